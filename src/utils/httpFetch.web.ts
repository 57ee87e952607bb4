// The browser's fetch streams bodies already.
export const httpFetch: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init);
