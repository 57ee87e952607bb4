// The HTML renderer's code, evaluated a layer at a time. Loaded as one piece (a separate script
// on the web), it would run all its modules in one go when first required, a task long enough
// to be felt; each stage here requires one layer, leaves first, so the modules a stage needs
// from the layers below are already evaluated and every stage is a short task of its own.
// Only modules the renderer itself imports are named, so nothing is added to its code.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { HtmlViewProps } from './HtmlRenderer';

export const STAGES: readonly (() => unknown)[] = [
  () => require('domelementtype'),
  () => require('domhandler'),
  () => require('htmlparser2'),
  () => require('domutils'),
  () => require('ramda'),
  () => require('css-to-react-native'),
  () => require('@native-html/css-processor'),
  () => require('@native-html/transient-render-engine'),
  () => [require('urijs'), require('stringify-entities')],
  () => [require('@jsamr/counter-style'), require('@jsamr/react-native-li')],
  () => require('react-native-render-html'),
];

/** The renderer itself, once every stage has run (or all at once when they have not). */
export function renderer(): (props: HtmlViewProps) => React.JSX.Element {
  return (require('./HtmlRenderer') as typeof import('./HtmlRenderer')).default;
}
