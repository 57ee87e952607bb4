// The logo the web page draws from its HTML before the app runs (public/index.html). Phones
// have their own splash screen, which Expo hides.

/** Removes the page's own logo once the app has drawn its first frame. */
export function hideHtmlSplash(): void {}
