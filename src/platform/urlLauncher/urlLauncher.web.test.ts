/** @jest-environment node */
import { canOpenURL, openURL } from './urlLauncher.web';

// The little of a browser page the launcher may touch. The page's own address must never
// change: a phone number sent to it makes the browser hold the page behind its prompt.
/** The links the launcher makes in the page, with what was clicked. */
interface FakeLink {
  href: string;
  target: string;
  style: Record<string, string>;
  clicked: boolean;
  inPage: boolean;
  click(): void;
  remove(): void;
}
const links: FakeLink[] = [];
const page = {
  window: {
    // With noopener a browser returns null from window.open even when the window opens, so null
    // must not count as a refusal.
    open: (..._args: unknown[]) => null as unknown,
    location: { href: 'http://127.0.0.1/app' },
  },
  document: {
    createElement: (tag: string) => {
      expect(tag).toBe('a');
      const link: FakeLink = {
        href: '',
        target: '',
        style: {},
        clicked: false,
        inPage: false,
        click() {
          // A click counts only while the link is attached to the body, so clicking before
          // appendChild leaves this false.
          link.clicked = link.inPage;
        },
        remove() {
          link.inPage = false;
        },
      };
      links.push(link);
      return link;
    },
    body: {
      appendChild: (link: FakeLink) => {
        link.inPage = true;
      },
    },
  },
};
// Imports run before this line, so the launcher module is loaded while these globals are still
// absent and finds them only when it is called.
Object.assign(globalThis, page);
const { window } = page;

describe('the web URL launcher', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(window, 'open').mockReturnValue(null);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  beforeEach(() => {
    // Emptied in place, because createElement pushes into this same array.
    links.length = 0;
  });

  it.each(['http://example.com/b', 'https://example.com/a'])(
    'opens %s in a window of its own, never in the page',
    async (url) => {
      expect(await openURL(url)).toBe(true);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
      expect(links).toEqual([]);
      expect(window.location.href).toBe('http://127.0.0.1/app');
    },
  );

  // The second address has outer spaces and an upper-case scheme: the scheme is matched as "tel",
  // while the link gets "TEL:110", trimmed but with its case kept.
  it.each(['tel://0755-83278866', ' TEL:110 '])(
    'follows %j in this window, as a tap on a link does, with no window of its own',
    async (url) => {
      expect(await openURL(url)).toBe(true);
      expect(open).not.toHaveBeenCalled();
      expect(
        links.map(({ href, target, clicked, inPage }) => ({ href, target, clicked, inPage })),
      ).toEqual([{ href: url.trim(), target: '_self', clicked: true, inPage: false }]);
      expect(window.location.href).toBe('http://127.0.0.1/app');
    },
  );

  it('reports a browser that refuses to open as false, without throwing', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await openURL('https://a.example')).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(
      'openURL failed:',
      'https://a.example',
      expect.any(Error),
    );
  });

  // The bare phone number fails for having no scheme, as a scheme must start with a letter; the
  // others have one that is not in LINK_SCHEMES.
  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    '0755-83278866',
    'mailto:a@b.example',
    'intent://x#Intent;end',
  ])('refuses %s', async (url) => {
    expect(await openURL(url)).toBe(false);
    expect(await canOpenURL(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['https://example.com', true],
    ['tel://110', true],
    ['iosamap://navi', false],
  ])('says whether the browser opens %s: %s', async (url, can) => {
    expect(await canOpenURL(url)).toBe(can);
  });

  it('never claims a map app, which a browser cannot detect', async () => {
    // The kind "mapApp" lets baidumap past isLaunchable, so this case reaches beyond the iosamap
    // one above, which is refused as a plain link; baidumap is still not among WEB_SCHEMES.
    expect(await canOpenURL('baidumap://map/direction?destination=1,2', 'mapApp')).toBe(false);
  });
});
