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
  /** Titles and dark headings. */
  title: '#252A34',
  /** Soft blue-grey of inactive steps, loading and empty states. */
  muted: '#BAC5D2',
  /** The light-blue dot of a step that is not the current one. */
  stepDot: '#C3DFFC',
  /** The teal of the "全部体检医院" chip, and its 10 % tint. */
  teal: '#17C9C6',
  tealTint: 'rgba(23,201,198,0.1)',
} as const;

/** An ARGB integer (0xFF2A90FF) as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}
