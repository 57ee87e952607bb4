// The stages of the HTML renderer's evaluation on a phone (see htmlRendererLayers): the bundle
// takes the renderer's sources, evaluated as one.
/* eslint-disable @typescript-eslint/no-require-imports */
import { LAYERS } from './htmlRendererLayers';

export { renderer, warmUp } from './htmlRendererLayers';

export const STAGES: readonly (() => unknown)[] = [
  ...LAYERS,
  () => require('react-native-render-html'),
];
