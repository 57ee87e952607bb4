/** @jest-environment node */

describe('the fetch of the request layer', () => {
  // Each branch loads its module afresh inside isolateModules, so the mock of expo/fetch is in
  // place before httpFetch.ts binds the import at load time.
  it("is Expo's streaming fetch on phones, not React Native's whole-body one", () => {
    const expoFetch = jest.fn();
    let phoneFetch: unknown;
    jest.isolateModules(() => {
      jest.doMock('expo/fetch', () => ({ fetch: expoFetch }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      phoneFetch = require('./httpFetch').httpFetch;
    });
    expect(phoneFetch).toBe(expoFetch);
    expect(phoneFetch).not.toBe(globalThis.fetch);
  });

  it("is the browser's own fetch on the web", async () => {
    // The web variant looks up globalThis.fetch at each call, so a spy set before the call is
    // reached. The omitted init is passed on as undefined, which the assertion spells out.
    const browserFetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { httpFetch } = require('./httpFetch.web');
    await httpFetch('http://127.0.0.1/x');
    expect(browserFetch).toHaveBeenCalledWith('http://127.0.0.1/x', undefined);
    browserFetch.mockRestore();
  });
});
