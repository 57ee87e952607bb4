// The stages of the HTML renderer's evaluation in a browser (see htmlRendererLayers): a browser
// build takes the renderer's compiled modules (its "main"), evaluated in four parts, and ramda's
// ES modules, evaluated in four parts before the rest.
/* eslint-disable @typescript-eslint/no-require-imports */
import { LAYERS } from './htmlRendererLayers';
import { RAMDA_PARTS } from './htmlRendererRamda.web';

export { renderer, warmUp } from './htmlRendererLayers';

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
