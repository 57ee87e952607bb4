// The app's colours and recurring sizes, by role. A page names a colour by what it is for
// (`AppColors.accent`, `AppColors.priceRed`), so changing one is one line here.

/** An ARGB integer (0xFF2A90FF) as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

/** The app's colours (0xAARRGGBB in the design, CSS notation here). */
export const AppColors = {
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
