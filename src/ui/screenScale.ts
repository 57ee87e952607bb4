// Design units: the screens are drawn on a 750 × 1334 canvas. A width in design units is
// scaled by screen width / 750, a height by screen height / 1334, and a font size by
// screen width / 750 and then by the system's text-size setting. The numbers follow the window
// (rotation, split screen, a resized browser window) and the text-size setting.
import { useSyncExternalStore } from 'react';
import { Dimensions, PixelRatio, Platform, type ScaledSize } from 'react-native';

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** The window and text-size setting the scale is computed from, frozen per change. */
export interface ScreenScale {
  /** Window width in logical pixels. */
  readonly width: number;
  /** Window height in logical pixels. */
  readonly height: number;
  /** The system's text-size setting (1 = default). */
  readonly fontScale: number;
  /** Design units of the canvas width → logical pixels. */
  w(n: number): number;
  /** Design units of the canvas height → logical pixels. */
  h(n: number): number;
  /** A font size in design units → logical pixels, with the system text size. */
  sp(n: number): number;
}

function makeScale(width: number, height: number, fontScale: number): ScreenScale {
  const sx = width / DESIGN_WIDTH;
  const sy = height / DESIGN_HEIGHT;
  const scale = fontScale > 0 ? fontScale : 1;
  return Object.freeze({
    width,
    height,
    fontScale: scale,
    w: (n: number) => n * sx,
    h: (n: number) => n * sy,
    sp: (n: number) => n * sx * scale,
  });
}

/**
 * Browsers always report a text size of 1; on the web a test run can set
 * `window.__VEMIO_FONT_SCALE__` before the app starts to stand in for the system setting.
 */
export function webFontScale(
  os: string = Platform.OS,
  host: unknown = typeof window === 'undefined' ? undefined : window,
): number | null {
  if (os !== 'web' || typeof host !== 'object' || host === null) return null;
  const value = (host as { __VEMIO_FONT_SCALE__?: unknown }).__VEMIO_FONT_SCALE__;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

function fromWindow(window: ScaledSize): ScreenScale {
  const fontScale = webFontScale() ?? (window.fontScale || PixelRatio.getFontScale() || 1);
  return makeScale(window.width, window.height, fontScale);
}

let current: ScreenScale = fromWindow(Dimensions.get('window'));
const listeners = new Set<() => void>();

function update(window: ScaledSize) {
  const next = fromWindow(window);
  if (
    next.width === current.width &&
    next.height === current.height &&
    next.fontScale === current.fontScale
  ) {
    return;
  }
  current = next;
  for (const listener of [...listeners]) listener();
}

Dimensions.addEventListener('change', ({ window }) => update(window));

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => current;

/**
 * Design units for code outside render, always from the current window. Inside components use
 * `useScreenScale()`, so the component redraws when the window changes.
 */
export const du = {
  w: (n: number): number => current.w(n),
  h: (n: number): number => current.h(n),
  sp: (n: number): number => current.sp(n),
  get width(): number {
    return current.width;
  },
  get height(): number {
    return current.height;
  },
};

/** The current scale; the calling component redraws whenever the window or text size changes. */
export function useScreenScale(): ScreenScale {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Tests only: pretend the window has this size and text-size setting. */
export function setScreenForTest(width: number, height: number, fontScale = 1): void {
  update({ width, height, fontScale, scale: 2 });
}
