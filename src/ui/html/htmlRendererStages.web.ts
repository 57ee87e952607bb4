// The stages of the HTML renderer's evaluation in a browser (see htmlRendererLayers): a browser
// build takes the renderer's compiled modules (its "main"), evaluated in four parts, and ramda's
// ES modules, evaluated in four parts before the rest.
/* eslint-disable @typescript-eslint/no-require-imports */
import { createElement, startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { LAYERS, warmUp as warmUpTree } from './htmlRendererLayers';
import { RAMDA_PARTS } from './htmlRendererRamda.web';

export { renderer } from './htmlRendererLayers';

export const STAGES: readonly (() => unknown)[] = [
  ...RAMDA_PARTS,
  ...LAYERS,
  () => require('react-native-render-html/lib/commonjs/TRenderEngineProvider'),
  () => require('react-native-render-html/lib/commonjs/elements/IMGElement'),
  () => [
    require('react-native-render-html/lib/commonjs/elements/OLElement'),
    require('react-native-render-html/lib/commonjs/elements/ULElement'),
  ],
  () => require('react-native-render-html/lib/commonjs/RenderHTML'),
  () => require('react-native-render-html'),
];

/**
 * The renderer's warm-up (see `warmUpSteps`), and then in a browser the short document drawn
 * once, in a React root of its own that is never in the page, and removed: the code that draws
 * HTML is compiled before the first page with HTML runs it. The drawing is a transition, which
 * React does in slices of a few milliseconds, so a tap meanwhile is answered at once. Nothing
 * is fetched or shown.
 */
export function warmUp(): readonly (() => unknown)[] {
  let root: Root | null = null;
  return [
    ...warmUpTree(),
    () => {
      const { HtmlDocument, WARM_UP_DRAWN_HTML } =
        require('./HtmlRenderer') as typeof import('./HtmlRenderer');
      const drawn = createRoot(document.createElement('div'));
      root = drawn;
      startTransition(() =>
        drawn.render(
          createElement(HtmlDocument, { html: WARM_UP_DRAWN_HTML, width: 360, paragraphMargin: 5 }),
        ),
      );
    },
    () => root?.unmount(),
  ];
}
