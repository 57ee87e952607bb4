// Design units: the screens are drawn on a 750 × 1334 canvas. A width in design units is
// scaled by screen width / 750, a height by screen height / 1334, and a font size by
// screen width / 750 and then by the system's text-size setting. The numbers follow the window
// (rotation, split screen, a resized browser window) and the text-size setting.
//
// The text-size setting is applied once. On phones React Native's `Text` multiplies every font
// size by it when it draws, so `sp` leaves it out there. The web has no such setting (its font
// scale is always 1) and draws the size as given; there `sp` applies a simulated text size
// instead, set for a build with EXPO_PUBLIC_FONT_SCALE or for one page load with
// `window.__VEMIO_FONT_SCALE__` before the bundle starts (large-text checks in the browser).
//
// In 长辈模式 (elderMode.ts) every text size is the larger of 1.4 times its size and 18 points,
// a title at least 30 points, on top of the text-size setting; the setting counts up to
// `ELDER_TEXT_SIZE_BOUND` there and is held beyond it, so that elder text (1.4 × 1.3 ≈ 1.8 times
// the design) still fits a line of a 360-point phone. Targets grow to 60 points.
import { useSyncExternalStore } from 'react';
import { Dimensions, PixelRatio, Platform, type ScaledSize } from 'react-native';

import { ELDER_LINE_HEIGHT, isElderMode, subscribeElderMode } from './elderMode';

/** Elder text: the factor on every size, the smallest text and the smallest title, in points. */
export const ELDER_TEXT_FACTOR = 1.4;
export const ELDER_MIN_TEXT = 18;
export const ELDER_MIN_TITLE = 30;
/** The largest text-size setting elder mode follows; larger settings draw as this one. */
export const ELDER_TEXT_SIZE_BOUND = 1.3;
/** The smallest control, in points: always and in elder mode. */
export const MIN_TARGET = 44;
export const ELDER_MIN_TARGET = 60;

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** The window and text-size setting the scale is computed from, frozen per change. */
export interface ScreenScale {
  /** Window width in logical pixels. */
  readonly width: number;
  /** Window height in logical pixels. */
  readonly height: number;
  /**
   * The text-size setting (1 = default): the system's on phones, the simulated one on the web.
   */
  readonly fontScale: number;
  /** Design units of the canvas width → logical pixels. */
  w(n: number): number;
  /** Design units of the canvas height → logical pixels. */
  h(n: number): number;
  /**
   * A font size in design units → the `fontSize` to give a `Text`. Drawn, it comes out scaled by
   * the text-size setting once: by `Text` itself on phones, by this number on the web.
   */
  sp(n: number): number;
  /** A font size already in points (a bar title, a sheet's caption) → the `fontSize` to give. */
  pt(n: number): number;
  /** The font size of a page's title or main heading in design units → the `fontSize`. */
  heading(n: number): number;
  /** The font size of a title bar's title already in points → the `fontSize`. */
  titlePt(n: number): number;
  /** Whether 长辈模式 is on (for the scale's own numbers; pages ask the theme, not this). */
  readonly elder: boolean;
  /** The smallest side of a control, in points. */
  readonly target: number;
  /** The line height for a font size at `ratio` times it; at least 1.5 times in elder mode. */
  line(fontSize: number, ratio: number): number;
  /** How many cards a row of `n` draws: one in elder mode. */
  columns(n: number): number;
}

/** Reads a text-size factor; anything that is not a positive finite number counts as 1. */
export function parseFontScale(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** The simulated text size of a web build: the page's override, else the build setting. */
export function webFontScaleFrom(pageOverride: unknown, buildSetting: string | undefined): number {
  if (pageOverride !== undefined && pageOverride !== null) return parseFontScale(pageOverride);
  return parseFontScale(buildSetting);
}

/**
 * The factor `sp` itself applies on top of the width scale: none where `Text` applies the
 * system's text size (phones), the simulated text size where nothing does (the web).
 */
export function spTextFactor(platform: string, webFontScale: number): number {
  return platform === 'web' ? webFontScale : 1;
}

// Read once at start.
const WEB_FONT_SCALE =
  Platform.OS === 'web'
    ? webFontScaleFrom(
        (globalThis as { __VEMIO_FONT_SCALE__?: unknown }).__VEMIO_FONT_SCALE__,
        process.env.EXPO_PUBLIC_FONT_SCALE,
      )
    : 1;

let spFactor = spTextFactor(Platform.OS, WEB_FONT_SCALE);

/**
 * The factor an elder font size in points is given as `fontSize`: the text-size setting up to
 * the bound. Where `Text` applies the setting itself (spFactor 1), a larger setting is undone
 * down to the bound; where `sp` applies it (the web), it is applied up to the bound.
 */
export function elderSizeFactor(textFactor: number, fontScale: number): number {
  if (textFactor !== 1) return Math.min(textFactor, ELDER_TEXT_SIZE_BOUND);
  return fontScale > ELDER_TEXT_SIZE_BOUND ? ELDER_TEXT_SIZE_BOUND / fontScale : 1;
}

/** An elder size in points for a normal size in points: 1.4 times, at least `min`. */
export const elderPoints = (points: number, min = ELDER_MIN_TEXT): number =>
  Math.max(points * ELDER_TEXT_FACTOR, min);

function makeScale(
  width: number,
  height: number,
  fontScale: number,
  elder = isElderMode(),
): ScreenScale {
  const sx = width / DESIGN_WIDTH;
  const sy = height / DESIGN_HEIGHT;
  const spScale = sx * spFactor;
  const scale = fontScale > 0 ? fontScale : 1;
  const held = elderSizeFactor(spFactor, scale);
  return Object.freeze({
    width,
    height,
    fontScale: scale,
    elder,
    target: elder ? ELDER_MIN_TARGET : MIN_TARGET,
    columns: (n: number) => (elder ? 1 : n),
    line: (fontSize: number, ratio: number) =>
      fontSize * (elder ? Math.max(ratio, ELDER_LINE_HEIGHT) : ratio),
    w: (n: number) => n * sx,
    h: (n: number) => n * sy,
    sp: elder ? (n: number) => elderPoints(n * sx) * held : (n: number) => n * spScale,
    pt: elder ? (n: number) => elderPoints(n) * held : (n: number) => n,
    heading: elder
      ? (n: number) => elderPoints(n * sx, ELDER_MIN_TITLE) * held
      : (n: number) => n * spScale,
    titlePt: elder ? (n: number) => elderPoints(n, ELDER_MIN_TITLE) * held : (n: number) => n,
  });
}

function fromWindow(window: ScaledSize): ScreenScale {
  const fontScale =
    Platform.OS === 'web' ? WEB_FONT_SCALE : window.fontScale || PixelRatio.getFontScale() || 1;
  return makeScale(window.width, window.height, fontScale);
}

let current: ScreenScale = fromWindow(Dimensions.get('window'));
const listeners = new Set<() => void>();

function update(window: ScaledSize) {
  const next = fromWindow(window);
  if (
    next.width === current.width &&
    next.height === current.height &&
    next.fontScale === current.fontScale &&
    next.elder === current.elder
  ) {
    return;
  }
  current = next;
  for (const listener of [...listeners]) listener();
}

Dimensions.addEventListener('change', ({ window }) => update(window));
subscribeElderMode(() => {
  current = makeScale(current.width, current.height, current.fontScale);
  for (const listener of [...listeners]) listener();
});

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
  pt: (n: number): number => current.pt(n),
  heading: (n: number): number => current.heading(n),
  titlePt: (n: number): number => current.titlePt(n),
  get target(): number {
    return current.target;
  },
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

/** Tests only: behave like `platform` with this simulated web text size; null undoes it. */
export function setTextScalingForTest(
  options: { platform: string; webFontScale: number } | null,
): void {
  spFactor = options
    ? spTextFactor(options.platform, options.webFontScale)
    : spTextFactor(Platform.OS, WEB_FONT_SCALE);
  const { width, height, fontScale } = current;
  current = makeScale(width, height, fontScale);
  for (const listener of [...listeners]) listener();
}
