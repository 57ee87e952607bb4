// Expo's streaming fetch is native code; in tests the request layer streams through Node's
// fetch (installed by setupFetch.js), read when a request is made so test overrides apply.
module.exports = { fetch: (input, init) => globalThis.fetch(input, init) };
