/** The app's colours (0xAARRGGBB in the design, CSS notation here). */
export const AppColors = {
  accent: '#2A90FF',
  text: '#333333',
  textSecondary: '#666666',
  textHint: '#999999',
  divider: '#EEEEEE',
  background: '#F5F6F8',
  white: '#FFFFFF',
  danger: '#F5222D',
} as const;

/** An ARGB integer (0xFF2A90FF) as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

/** Colours of the package and order pages. */
export const TradeColors = {
  /** Prices. */
  price: argb(0xffff4040),
  /** The "立即抢购" button and the "待完善" order label. */
  buy: argb(0xffff5a88),
  /** The "申请中" order label. */
  applying: argb(0xff17c9c6),
  /** The "已完成" order label, and the head of an order in a state the app does not know. */
  done: argb(0xffbac5d2),
  /** The chooser's "确定". */
  confirm: argb(0xff95c7ff),
  /** A chosen card tile. */
  chosenTile: argb(0x1a2a90ff),
  tile: '#F5F6F8',
  title: '#252A34',
  grey: '#8C96A3',
} as const;
