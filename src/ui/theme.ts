// The app's colours and recurring sizes, by role. A page names a colour by what it is for
// (`AppColors.accent`, `AppColors.priceRed`), so changing one is one line here. Each role has a
// normal shade and, for 长辈模式, an elder one; the design units (screenScale.ts) hold the
// elder text sizes and targets.
import { isElderMode } from './elderMode';

/** An ARGB integer (0xFF2A90FF) as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

/** The app's colours by role (0xAARRGGBB in the design, CSS notation here). */
const NORMAL_COLORS = {
  /** The brand blue: links, selected states, buttons. */
  accent: argb(0xff2a90ff),
  /** The brand blue while pressed. */
  accentPressed: '#1F7DE6',
  /** The brand blue at 10 %: soft fills behind blue text. */
  accentSoft: 'rgba(42,144,255,0.1)',
  /** The brand blue at 0x19 alpha: the progress badge of an unfinished card. */
  accentTint: argb(0x192a90ff),
  /** Pink of a finished card's badge, and its tint. */
  pink: argb(0xffff5a88),
  pinkTint: argb(0x19ff5a88),

  /** Titles and names. */
  textTitle: argb(0xff252a34),
  /** Headings and field text of the account page. */
  textHeading: '#1F2329',
  /** Near-black text of the start-up and consent pages and the light loading box. */
  textStrong: '#222222',
  text: '#333333',
  textSecondary: '#666666',
  /** Department line of a doctor card. */
  textDetail: '#5A6472',
  /** Grey secondary text: job titles, descriptions, a followed hospital. */
  textGrey: '#8C96A3',
  textHint: '#999999',
  /** The soft blue-grey of loading and empty states, hints and descriptions. */
  muted: '#BAC5D2',

  divider: '#EEEEEE',
  /** The grey box a picture stands in until it has loaded. */
  imagePlaceholder: '#EEEEEE',
  background: '#F5F6F8',
  /** Grey fill of search boxes and picture placeholders. */
  fill: '#F0F2F5',
  white: '#FFFFFF',
  black: '#000000',
  danger: '#F5222D',

  /** The hospital score and its stars. */
  score: argb(0xfff46950),
  /** The track of a score's stars. */
  scoreEmpty: argb(0xffeef1f4),
  star: '#FFB400',
  starEmpty: '#E3E6EB',
  /** A package price. */
  priceRed: argb(0xffff4040),
  /** The "申请中" label of an order. */
  teal: argb(0xff17c9c6),
  /** Its 10 % tint behind the "全部体检医院" chip. */
  tealTint: 'rgba(23,201,198,0.1)',
  /** The light-blue dot of an info card step that is not the current one. */
  stepDot: '#C3DFFC',
  /** The light blue of the card chooser's "确定". */
  confirmBlue: argb(0xff95c7ff),
  /** The translucent mark under a home section title. */
  titleMark: argb(0x4c08d9d6),

  /** The account page: the focused field's frame, the field box, its hint, errors, the pressed button. */
  fieldFocus: argb(0xff2196f3),
  fieldBox: '#F3F6FA',
  fieldHint: '#9AA3AE',
  errorText: '#E5484D',
  accountButtonPressed: '#1A7FD0',

  /** The bottom tab bar: its top rule and an unselected caption. */
  tabBarRule: '#DDDDDD',
  tabCaption: '#8A8F99',

  /** A pressed row on white. */
  pressedLight: '#F2F4F7',
  /** A darkened pressed state over any colour. */
  pressed: 'rgba(0,0,0,0.06)',
  /** Dim layer behind a dialog. */
  backdrop: 'rgba(0,0,0,0.4)',
  /** Dim layer behind a bottom sheet. */
  sheetMask: 'rgba(0,0,0,0.15)',
  /** Dim layer behind the loading box, and the dark loading box. */
  overlayMask: 'rgba(0,0,0,0.25)',
  overlayDark: 'rgba(0,0,0,0.8)',
  /** The share sheet and its pressed cancel button. */
  sheet: '#F6F6F6',
  sheetPressed: '#F2F2F2',
  /** The toast's box. */
  toast: 'rgba(40,40,40,0.9)',
  /** A carousel's inactive dot. */
  carouselDot: 'rgba(255,255,255,0.55)',
  /** The track of the white progress ring. */
  ringTrack: 'rgba(255,255,255,0.25)',

  /** The system action sheet: panel, captions, separators, pressed row, destructive action. */
  actionSheet: 'rgba(255,255,255,0.97)',
  actionSheetCaption: '#8A8A8E',
  actionSheetSeparator: 'rgba(60,60,67,0.29)',
  actionSheetPressed: '#E5E5EA',
  destructive: '#FF3B30',
} as const;

/** A colour's role: what it is for, the one name every page uses. */
export type ColorRole = keyof typeof NORMAL_COLORS;
export type Palette = { readonly [role in ColorRole]: string };

/**
 * The elder variants of the colours whose normal shade is too faint for older eyes: every text
 * role reaches 4.5:1 on each background it is drawn on (`TEXT_ON`), and a button's fill is dark
 * enough for its white caption. Fills and backgrounds keep their normal shade.
 */
const ELDER_OVERRIDES: Partial<Palette> = {
  accent: '#0B5CC0',
  accentPressed: '#084A9C',
  pink: '#B0174F',
  textSecondary: '#555555',
  textDetail: '#4A5361',
  textGrey: '#505A68',
  textHint: '#595959',
  muted: '#4F5B6E',
  danger: '#C0102A',
  score: '#A8351F',
  priceRed: '#C01818',
  teal: '#006B69',
  confirmBlue: '#0B5CC0',
  fieldFocus: '#0B5CC0',
  fieldHint: '#56606C',
  errorText: '#B3261E',
  accountButtonPressed: '#084A9C',
  tabCaption: '#525865',
  actionSheetCaption: '#5A5A5E',
  destructive: '#C0180E',
};

export const NORMAL_PALETTE: Palette = NORMAL_COLORS;
export const ELDER_PALETTE: Palette = { ...NORMAL_COLORS, ...ELDER_OVERRIDES };

/** The palette of a mode. */
export const paletteOf = (elder: boolean): Palette => (elder ? ELDER_PALETTE : NORMAL_PALETTE);

/**
 * The app's colours, by role, in the current mode: read them while drawing (not into a
 * module-level constant), so a change of 长辈模式 reaches every page at once.
 */
export const AppColors: Palette = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(NORMAL_COLORS) as ColorRole[]).map((role) => [
      role,
      { enumerable: true, get: () => paletteOf(isElderMode())[role] },
    ]),
  ),
) as Palette;

/**
 * Which text role is drawn on which backgrounds (fills with alpha are drawn over white). The
 * elder palette gives each pair 4.5:1 or more.
 */
export const TEXT_ON: { readonly [text in ColorRole]?: readonly ColorRole[] } = {
  accent: ['white', 'background', 'fill', 'accentSoft', 'accentTint', 'fieldBox'],
  pink: ['white', 'pinkTint'],
  textTitle: ['white', 'background', 'fill'],
  textHeading: ['white', 'fieldBox'],
  textStrong: ['white'],
  text: ['white', 'background', 'fill', 'sheet', 'pressedLight'],
  textSecondary: ['white', 'background', 'fill'],
  textDetail: ['white', 'background'],
  textGrey: ['white', 'background', 'fill'],
  textHint: ['white', 'background', 'fill', 'fieldBox'],
  muted: ['white', 'background', 'fill'],
  danger: ['white', 'background'],
  score: ['white'],
  priceRed: ['white', 'background'],
  teal: ['white', 'tealTint'],
  fieldFocus: ['white', 'fieldBox'],
  fieldHint: ['fieldBox', 'white'],
  errorText: ['white'],
  tabCaption: ['white'],
  actionSheetCaption: ['actionSheet'],
  destructive: ['actionSheet'],
  white: ['accent', 'accentPressed', 'confirmBlue', 'danger', 'priceRed', 'toast', 'overlayDark'],
};

/** An rgb colour with its alpha (0–1), read from "#RRGGBB", "#RGB" or "rgba(r,g,b,a)". */
export function parseColor(css: string): { r: number; g: number; b: number; a: number } {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(css.trim());
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    return {
      r: parseInt(h.slice(0, 2), 16),
      g: parseInt(h.slice(2, 4), 16),
      b: parseInt(h.slice(4, 6), 16),
      a: 1,
    };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    css.trim(),
  );
  if (fn) {
    return { r: +fn[1], g: +fn[2], b: +fn[3], a: fn[4] === undefined ? 1 : +fn[4] };
  }
  throw new Error(`not a colour: ${css}`);
}

/** `top` drawn over the opaque `under`. */
function over(top: string, under: string): { r: number; g: number; b: number } {
  const t = parseColor(top);
  const u = parseColor(under);
  return {
    r: t.r * t.a + u.r * (1 - t.a),
    g: t.g * t.a + u.g * (1 - t.a),
    b: t.b * t.a + u.b * (1 - t.a),
  };
}

/** Relative luminance of an sRGB colour (WCAG 2). */
function luminance({ r, g, b }: { r: number; g: number; b: number }): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The WCAG 2 contrast ratio of a text colour on a background; translucent colours are drawn
 * over `base` (white unless told) first.
 */
export function contrastRatio(text: string, background: string, base = '#FFFFFF'): number {
  const bg = over(background, base);
  const fg = over(text, `rgb(${bg.r},${bg.g},${bg.b})`);
  const a = luminance(fg);
  const b = luminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * A text colour that comes with the data (a keyword's own colour) as the current mode draws it
 * on `background`: as it is normally, darkened in elder mode until it reaches 4.5:1.
 */
export function readableText(color: string, background: string): string {
  if (!isElderMode()) return color;
  const { r, g, b } = parseColor(color);
  for (let k = 1; k > 0; k -= 0.05) {
    const shade = `rgb(${Math.round(r * k)},${Math.round(g * k)},${Math.round(b * k)})`;
    if (contrastRatio(shade, background) >= 4.5) return shade;
  }
  return '#000000';
}

/**
 * A fill that comes with its own colour (an order state's band) behind white text: as it is
 * normally, darkened in elder mode until the white text on it reaches 4.5:1. A fill's alpha is
 * kept (the transparent end of a gradient stays transparent).
 */
export function readableFill(fill: string, text = '#FFFFFF'): string {
  if (!isElderMode()) return fill;
  const { r, g, b, a } = parseColor(fill);
  if (a === 0) return fill;
  for (let k = 1; k > 0; k -= 0.05) {
    const shade = `rgba(${Math.round(r * k)},${Math.round(g * k)},${Math.round(b * k)},${a})`;
    if (
      contrastRatio(text, `rgb(${Math.round(r * k)},${Math.round(g * k)},${Math.round(b * k)})`) >=
      4.5
    )
      return shade;
  }
  return `rgba(0,0,0,${a})`;
}

/**
 * For a row that holds several texts side by side (a name, a phone, a badge): in elder mode its
 * parts move onto further lines when the larger text does not fit; normally the row stays one.
 */
export function rowWrap(): { flexWrap?: 'wrap'; rowGap?: number } {
  return isElderMode() ? { flexWrap: 'wrap', rowGap: 4 } : {};
}

/** The part of a style that differs in elder mode (a box grown for the larger text). */
export function modeStyle<N extends object, E extends object>(normal: N, elder: E): N | E {
  return isElderMode() ? elder : normal;
}

/**
 * Module-level styles that name colours: `build` runs once per mode, on the first read of a style
 * in it (not when the module loads: the web compiles each style into the page's CSS as it is
 * made, so the styles of pages not drawn yet would cost the start-up), and each style read gives
 * the current mode's, so the page's next drawing picks up a change.
 */
export function themedStyles<T extends object>(build: () => T): T {
  const built = new Map<boolean, T>();
  const current = (): T => {
    const elder = isElderMode();
    let styles = built.get(elder);
    if (!styles) {
      styles = build();
      built.set(elder, styles);
    }
    return styles;
  };
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(current(), key),
    has: (_, key) => Reflect.has(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_, key) => {
      const found = Reflect.getOwnPropertyDescriptor(current(), key);
      // The empty stand-in has none of them: each must say it may change.
      return found && { ...found, configurable: true };
    },
  });
}

/** The white-to-grey steps under the hospital detail header, top first. */
export const HEADER_FADE = [
  AppColors.white,
  '#FCFCFD',
  '#FAFBFB',
  '#F8F9FA',
  '#F7F8F9',
  AppColors.background,
] as const;

/** Sizes that recur across pages, in design units before scaling where a page scales them. */
export const AppSizes = {
  /** Horizontal padding of a page's content. */
  pagePadding: 15,
  /** Corner radius of a card. */
  cardRadius: 8,
  /** Height of the title bar below the status bar. */
  titleBarHeight: 48,
} as const;
