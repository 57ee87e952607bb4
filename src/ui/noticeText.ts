// Toasts and overlay notices show texts from the backend ("msg"), which can be of any length.
// They are held to a few lines, ending in "…", so a notice never covers the page.

/** The toast of a link whose scheme the app does not open (another app's, a script's). */
export const REFUSED_LINK_TEXT = '无法打开此链接';

/** The most lines a notice shows. */
export const NOTICE_MAX_LINES = 3;
/** The most characters a notice shows (about three lines of Chinese text in a notice box). */
export const NOTICE_MAX_CHARS = 54;

/** `text` held to `NOTICE_MAX_LINES` lines and `NOTICE_MAX_CHARS` characters, "…" where cut. */
export function capNoticeText(text: string): string {
  const lines = text.split(/\r\n|\r|\n/);
  let cut = lines.length > NOTICE_MAX_LINES;
  let kept = lines.slice(0, NOTICE_MAX_LINES).join('\n');
  // Whole characters (code points), so a cut never splits a surrogate pair.
  const chars = Array.from(kept);
  if (chars.length > NOTICE_MAX_CHARS) {
    kept = chars.slice(0, NOTICE_MAX_CHARS - 1).join('');
    cut = true;
  }
  return cut ? `${kept.trimEnd()}…` : kept;
}
