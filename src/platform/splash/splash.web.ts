// The logo the web page draws from its HTML before the app runs (public/index.html), over the
// place where the welcome page draws the same logo.

/** Removes the page's own logo once the app has drawn its first frame. */
export function hideHtmlSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('vemio-splash')?.remove();
}
