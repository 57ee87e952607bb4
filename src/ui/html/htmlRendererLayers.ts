// The HTML renderer's code, evaluated a layer at a time. Loaded as one piece (a separate script
// on the web), it would run all its modules in one go when first required, a task long enough
// to be felt; each stage requires one layer, leaves first, so the modules a stage needs from
// the layers below are already evaluated and every stage is a short task of its own. Only
// modules the renderer itself imports are named (the parser's and the serializer's own copies
// of the entity tables among them), so nothing is added to its code. The renderer's own
// modules follow, by platform (htmlRendererStages).
/* eslint-disable @typescript-eslint/no-require-imports */
import type { HtmlViewProps } from './HtmlRenderer';

export const LAYERS: readonly (() => unknown)[] = [
  () => [require('domelementtype'), require('domhandler')],
  // The parser's entity table: one large array, a stage of its own.
  () => require('htmlparser2/node_modules/entities/lib/generated/decode-data-html'),
  () => require('htmlparser2/node_modules/entities/lib/decode'),
  // The serializer's entity tables, then the serializer and the DOM helpers built on it.
  () => require('dom-serializer/node_modules/entities/lib/maps/entities.json'),
  () => require('dom-serializer/node_modules/entities/lib/decode'),
  () => require('dom-serializer/node_modules/entities/lib/encode'),
  () => require('dom-serializer/node_modules/entities'),
  () => require('dom-serializer'),
  () => require('domutils'),
  () => require('htmlparser2'),
  () => require('ramda'),
  () => require('css-to-react-native'),
  () => require('@native-html/css-processor'),
  () => require('@native-html/transient-render-engine'),
  () => [require('urijs'), require('stringify-entities')],
  () => [require('@jsamr/counter-style'), require('@jsamr/react-native-li')],
];

/** The renderer itself, once every stage has run (or all at once when they have not). */
export function renderer(): (props: HtmlViewProps) => React.JSX.Element {
  return (require('./HtmlRenderer') as typeof import('./HtmlRenderer')).default;
}

/** The steps that run the renderer's code once on a short document (see `warmUpSteps`). */
export function warmUp(): readonly (() => unknown)[] {
  return (require('./HtmlRenderer') as typeof import('./HtmlRenderer')).warmUpSteps();
}
