// The browser's side of sharing a page of the site, against stand-ins of the browser's parts.
import { copyText, systemShare, webShareWay } from './webShare.web';

/**
 * The WeChat agent below contains this whole string, so the MicroMessenger token is what has to
 * tell the two browsers apart.
 */
const CHROME = 'Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile Safari/537.36';
const WECHAT = `${CHROME} MicroMessenger/8.0.49.2600(0x28003133) NetType/4G Language/zh_CN`;

/**
 * Replaces the whole global navigator. `parts` is spread last, so a case may override the default
 * agent, and `configurable` lets the next call or the restore define the property again.
 */
function setNavigator(parts: Record<string, unknown>) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { userAgent: CHROME, ...parts },
    configurable: true,
  });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('the way the site shares', () => {
  // The first case also offers `share`, so it passes only if the agent is examined before the
  // share sheet; with the order reversed it would give 'system'.
  it.each([
    [
      "WeChat's browser, even with a share sheet",
      { userAgent: WECHAT, share: jest.fn() },
      'wechat-menu',
    ],
    ['a browser with a share sheet', { share: jest.fn() }, 'system'],
    ['a browser without one', {}, 'copy'],
  ])('%s', (_what, parts, way) => {
    setNavigator(parts);
    expect(webShareWay()).toBe(way);
  });
});

describe('systemShare', () => {
  // The sheet's outcome is told by the name of the rejection: AbortError means the user closed it,
  // while another name such as NotAllowedError counts as a failure.
  it.each([
    ['shared', () => Promise.resolve(), 'shared'],
    [
      'dismissed by the user',
      () => Promise.reject(new DOMException('x', 'AbortError')),
      'cancelled',
    ],
    ['refused', () => Promise.reject(new DOMException('x', 'NotAllowedError')), 'failed'],
  ])('reports a sheet %s', async (_what, share, outcome) => {
    const spy = jest.fn(share);
    setNavigator({ share: spy });
    await expect(systemShare({ title: '仁济医院', url: 'https://m.x/h?id=1' })).resolves.toBe(
      outcome,
    );
    expect(spy).toHaveBeenCalledWith({ title: '仁济医院', url: 'https://m.x/h?id=1' });
  });

  it('fails without a share sheet', async () => {
    setNavigator({});
    await expect(systemShare({ title: '', url: 'https://m.x/' })).resolves.toBe('failed');
  });
});

describe('copyText', () => {
  it('writes to the clipboard', async () => {
    const writeText = jest.fn(() => Promise.resolve());
    // The clipboard accepts the text, so the selection fallback, which needs a document, is not
    // reached.
    setNavigator({ clipboard: { writeText } });
    await expect(copyText('https://m.x/a')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('https://m.x/a');
  });

  it('reports a refusal when the clipboard and the old way both fail', async () => {
    setNavigator({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    // No document here: the old way (a selected text area) cannot run either.
    await expect(copyText('https://m.x/a')).resolves.toBe(false);
  });
});
