// On the web the app is "started with" the address it was opened at; later moves come through
// the browser's history (src/routers/browserHistory.ts), not through links.

// Read while the modules load, before the app writes its own entries into the history.
const opened =
  typeof window === 'undefined' ? null : `${window.location.pathname}${window.location.search}`;

/** The address the page was opened at (a path and query; the page's own origin is the app's). */
export function openingUrl(): Promise<string | null> {
  return Promise.resolve(opened);
}

export function onUrl(_listener: (url: string) => void): () => void {
  return () => undefined;
}
