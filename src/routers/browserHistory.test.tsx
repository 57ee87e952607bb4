/*
 * Runs BrowserHistory against an in-memory session history and a rendered app, checking after each
 * step both the pages on the stack and the browser's entries. Changes travel two ways: a push or
 * close in the router reaches the history through the navigation state listener that calls `sync`,
 * and a move in the fake browser reaches the router through popstate. The reload cases start from
 * entries that already carry the app's state and replay the start-up, which has to open the same
 * pages before the history is written again. Each test builds its own browser and app through
 * `setup`, and flushes after each step because moves and page openings finish in later tasks.
 */
import { act, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { flush, renderApp } from '@/testing/renderApp';
import { showActionSheet } from '@/ui/ActionSheet';
import { showBottomSheet } from '@/ui/BottomSheet';

import { BrowserHistory, type HistoryHost } from './browserHistory';
import { FadeRoute } from './fadeRoute';
import { arg, route, type RouteDecl } from './route';
import type { PathRouter } from './router';

/**
 * One history entry. `state` stays unknown because an entry may hold the app's mark or null, as
 * when an address has just been typed.
 */
interface Entry {
  state: unknown;
  url: string;
}

/** A browser's session history: entries, the current one, popstate on back and forward. */
class FakeBrowser implements HistoryHost {
  entries: Entry[];
  index = 0;
  private listeners = new Set<(event: { state: unknown }) => void>();
  readonly document = { title: 'Vemio' };
  readonly history: HistoryHost['history'];

  /**
   * A string stands for a freshly typed address, whose state is null; an Entry stands for a
   * reload, which keeps the state written earlier. The `before` entries lie under the opened one,
   * so two of them put `index` at 2.
   */
  constructor(opened: string | Entry, before: Entry[] = []) {
    const current = typeof opened === 'string' ? { state: null, url: opened } : opened;
    this.entries = [...before, current];
    this.index = this.entries.length - 1;
    // Inside the `state` getter below, `this` would be the history object, so the browser is
    // reached through `self`. Being a getter, it follows `index` after each move.
    const self = this;
    this.history = {
      get state() {
        return self.entries[self.index].state;
      },
      // A push drops every entry after the current one, as a browser does. With `index` at 1 of
      // three entries, the third goes and the new one takes its place.
      pushState: (state, _unused, url) => {
        this.entries.splice(this.index + 1);
        this.entries.push({ state, url });
        this.index += 1;
      },
      replaceState: (state, _unused, url) => {
        this.entries[this.index] = { state, url };
      },
      // A browser moves in a later task.
      go: (delta) => {
        // The delay matters: `sync` has marked its own move as under way and returned before
        // popstate comes, so `onPop` can tell that move from one made by the user.
        setTimeout(() => this.move(delta), 0);
      },
    };
  }

  /**
   * Splits the address at the first "?", which stays in `search`: "/a?id=5" gives "/a" and
   * "?id=5". BrowserHistory joins the two again, so nothing may be lost here.
   */
  get location() {
    const url = this.entries[this.index].url;
    const q = url.indexOf('?');
    return q === -1
      ? { pathname: url, search: '' }
      : { pathname: url.slice(0, q), search: url.slice(q) };
  }

  get url(): string {
    return this.entries[this.index].url;
  }

  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }

  /** The user's back (-1) and forward (+1). */
  move(delta: number): void {
    const next = this.index + delta;
    // A move past either end does nothing and fires no event, so a test that goes back too far
    // sees an unchanged stack rather than an error.
    if (next < 0 || next >= this.entries.length) return;
    // The index moves before the listeners run, because `onPop` may push or replace at once and
    // must act on the entry arrived at.
    this.index = next;
    for (const listener of [...this.listeners]) listener({ state: this.entries[next].state });
  }

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.delete(listener);
  }
}

/**
 * Makes a component whose test ID carries the route's name and argument, such as "page:a:5", so a
 * test can tell two pages of one route apart.
 */
const page = (name: string) =>
  function Probe() {
    return (
      <View testID={`page:${name}`}>
        <Text>{name}</Text>
      </View>
    );
  };

const decls: Pick<RouteDecl, 'path' | 'args' | 'handler' | 'fromAddress'>[] = [
  route('/', { tab: arg.optional(arg.int) }, page('index')),
  route('/consent', {}, page('consent'), { fromAddress: false }),
  route('/a', { id: arg.int }, (a) => {
    const A = page(`a:${a.id}`);
    return <A />;
  }),
  route('/b', { name: arg.optional(arg.text) }, (a) => {
    const B = page(`b:${a.name ?? ''}`);
    return <B />;
  }),
];

/**
 * Builds the browser first, since BrowserHistory reads its address and state on construction.
 * Leaving `now` out passes undefined, which selects the default clock, Date.now.
 */
async function setup(opened: string | Entry = '/', before: Entry[] = [], now?: () => number) {
  const browser = new FakeBrowser(opened, before);
  let history: BrowserHistory | null = null;
  const app = renderApp({
    configure: (router) => {
      for (const d of decls) router.define(d.path, d.handler, d);
      history = new BrowserHistory(router, browser, now);
    },
  });
  const { router } = app;
  history!.start();
  // Drives `sync` on each change of the stack. Without this listener the app's own pushes and
  // closes would leave the browser's entries as they were.
  const stop = router.navigation.addListener('state', () => history!.sync());
  await flush();
  const open = async (path: string, args?: Record<string, unknown>) => {
    await act(async () => {
      void router.navigate(null, path, { arguments: args as never });
    });
    await flush(10);
  };
  // Popstate runs synchronously inside `act`, but a rebuild opens its pages asynchronously, so the
  // flush is needed before anything is checked.
  const userMoves = async (delta: number) => {
    await act(async () => browser.move(delta));
    await flush(10);
  };
  /** What the start-up does: the index page, then the page opened at, over those under it. */
  const startUp = async () => {
    await open('/');
    const at = `${browser.location.pathname}${browser.location.search}`;
    await act(async () => {
      // For a reload with the state "/", "/b", "/a?id=5" this opens "/b" and then "/a?id=5" over
      // the index page. It stops at the first address that does not open, so no page lands on the
      // wrong one.
      for (const address of [...history!.pagesUnder(at), at]) {
        if (!(await router.openAddress(null, address))) break;
      }
    });
    await flush(10);
  };
  return { app, router, browser, history: history!, open, startUp, userMoves, stop };
}

/**
 * Lists every rendered page, those hidden under the top one included, so that a page opened twice
 * shows up as a duplicate.
 */
const topPage = () => {
  const pages = screen.queryAllByTestId(/^page:/, { includeHiddenElements: true });
  return pages.map((p) => p.props.testID as string);
};

/**
 * The ID under which the router keeps the title of the current page; `setTitle` needs it.
 */
function pageIdOnTop(router: PathRouter): string {
  const route = router.navigation.getCurrentRoute();
  return (route?.params as { pageId: string }).pageId;
}

describe('the browser history of the web build', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => logSpy.mockRestore());

  it('gives each pushed page an entry with its address and goes back when a page closes', async () => {
    const { router, browser, open } = await setup('/');
    await open('/');
    expect(browser.urls).toEqual(['/']);
    await open('/a', { id: 5 });
    await open('/b', { name: '张 三' });
    expect(browser.urls).toEqual(['/', '/a?id=5', `/b?name=${encodeURIComponent('张 三')}`]);
    expect(browser.index).toBe(2);

    // The title bar's back arrow: the page closes and the history goes back one entry.
    await act(async () => router.pop(null));
    await flush(10);
    expect(browser.index).toBe(1);
    expect(browser.url).toBe('/a?id=5');
    // A new page after that replaces the forward entry.
    await open('/a', { id: 6 });
    expect(browser.urls).toEqual(['/', '/a?id=5', '/a?id=6']);
  });

  it("moves the stack on the browser's back and forward", async () => {
    const { browser, open, userMoves } = await setup('/');
    await open('/');
    await open('/a', { id: 5 });
    await open('/b');
    await userMoves(-1);
    expect(screen.queryByTestId('page:b:')).toBeNull();
    expect(screen.getByTestId('page:a:5')).toBeTruthy();
    await userMoves(-1);
    expect(screen.queryByTestId('page:a:5')).toBeNull();
    expect(screen.getByTestId('page:index')).toBeTruthy();
    expect(browser.index).toBe(0);

    // Forward opens the page again from its entry's address, and its entry stays.
    await userMoves(1);
    expect(screen.getByTestId('page:a:5')).toBeTruthy();
    expect(browser.urls).toEqual(['/', '/a?id=5', '/b']);
    expect(browser.index).toBe(1);
    await userMoves(1);
    expect(screen.getByTestId('page:b:')).toBeTruthy();
    // Going forward to "/b" keeps the two addresses the stack already shows and opens just the
    // third, so "/a?id=5" must not be there twice.
    expect(topPage().filter((p) => p === 'page:a:5')).toHaveLength(1);
  });

  it('closes an open sheet or viewer on back before any page, keeping the page and its entry', async () => {
    const { router, browser, open, userMoves } = await setup('/');
    await open('/');
    await open('/a', { id: 5 });

    // The starting value makes the later check fail unless the sheet's own promise has replaced
    // it, since back has to resolve that one with undefined.
    let sheet: Promise<unknown> = Promise.resolve('not shown');
    await act(async () => {
      sheet = showBottomSheet(() => <Text>sheet</Text>);
    });
    await userMoves(-1);
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByTestId('page:a:5')).toBeTruthy();
    // The browser had already moved to "/" when the sheet closed, so the page's entry is pushed
    // again to bring the address back.
    expect(browser.url).toBe('/a?id=5');

    let action: Promise<unknown> = Promise.resolve('not shown');
    await act(async () => {
      action = showActionSheet({ actions: ['高德地图'] });
    });
    await userMoves(-1);
    await expect(action).resolves.toBeUndefined();
    expect(screen.getByTestId('page:a:5')).toBeTruthy();

    await act(async () => {
      void router.push(null, FadeRoute(<View testID="viewer" />));
    });
    await flush(10);
    expect(screen.getByTestId('viewer')).toBeTruthy();
    // A viewer gets no entry of its own, so the address stays that of the page under it.
    expect(browser.url).toBe('/a?id=5');
    await userMoves(-1);
    await flush(400);
    expect(screen.queryByTestId('viewer')).toBeNull();
    expect(screen.getByTestId('page:a:5')).toBeTruthy();
    expect(browser.url).toBe('/a?id=5');

    // Nothing open any more: back closes the page.
    await userMoves(-1);
    expect(screen.queryByTestId('page:a:5')).toBeNull();
  });

  it('keeps the opening address while the consent is up, then writes the index page under it', async () => {
    const { browser, open } = await setup('/a?id=9');
    await open('/consent');
    // The consent is the base page here but is not the index page, so its entry takes the opening
    // address instead of "/consent".
    expect(browser.urls).toEqual(['/a?id=9']);
    await open('/');
    await open('/a', { id: 9 });
    expect(browser.urls).toEqual(['/', '/a?id=9']);
  });

  // The typed address has no state, so the index page replaces it and "/a?id=5" is pushed after
  // it. The second step back then lands on an older entry holding "/" and "/b", and going back has
  // to open a page.
  it('rebuilds the stack from an entry left from before an address typed in the same tab', async () => {
    const old = (urls: string[]) => ({ state: { vemio: 1, urls }, url: urls[urls.length - 1] });
    const { browser, open, userMoves } = await setup('/a?id=5', [old(['/']), old(['/', '/b'])]);
    await open('/');
    await open('/a', { id: 5 });
    await userMoves(-1);
    expect(screen.getByTestId('page:index')).toBeTruthy();
    expect(screen.queryByTestId('page:a:5')).toBeNull();
    await userMoves(-1);
    expect(screen.getByTestId('page:b:')).toBeTruthy();
    expect(browser.url).toBe('/b');
  });

  describe('a reload on a page above the index page', () => {
    /** The addresses of the pages on the stack above the first page. */
    const stackOf = (router: PathRouter) =>
      (router.navigation.getRootState()?.routes ?? [])
        .slice(1)
        .map((r) =>
          router.addressOf(
            r.name,
            (r.params as { arguments?: Record<string, unknown> })?.arguments,
          ),
        );
    // The address must equal the last of `urls`; otherwise BrowserHistory does not take the entry
    // for a reloaded one.
    const entry = (urls: string[]) => ({ state: { vemio: 1, urls }, url: urls[urls.length - 1] });

    it('opens the pages under it again and keeps every entry in its place', async () => {
      const before = [entry(['/']), entry(['/', '/b'])];
      const reloaded = entry(['/', '/b', '/a?id=5']);
      const after = [entry(['/', '/b', '/a?id=5', '/b?name=x'])];
      const { router, browser, startUp, userMoves } = await setup(reloaded, before);
      // A reload on an entry with a forward one after it (the user had gone back first).
      browser.entries.push(...after);
      await startUp();
      expect(stackOf(router)).toEqual(['/', '/b', '/a?id=5']);
      expect(browser.urls).toEqual(['/', '/b', '/a?id=5', '/b?name=x']);
      expect(browser.index).toBe(2);
      expect(browser.history.state).toEqual(reloaded.state);

      await userMoves(-1);
      expect(stackOf(router)).toEqual(['/', '/b']);
      await userMoves(-1);
      expect(stackOf(router)).toEqual(['/']);
      await userMoves(1);
      expect(stackOf(router)).toEqual(['/', '/b']);
      await userMoves(1);
      await userMoves(1);
      expect(stackOf(router)).toEqual(['/', '/b', '/a?id=5', '/b?name=x']);
      expect(browser.urls).toEqual(['/', '/b', '/a?id=5', '/b?name=x']);
    });

    it('the back arrow of the reloaded page goes back to the entry under it', async () => {
      const { router, browser, startUp } = await setup(entry(['/', '/b', '/a?id=5']), [
        entry(['/']),
        entry(['/', '/b']),
      ]);
      await startUp();
      await act(async () => router.pop(null));
      await flush(10);
      expect(stackOf(router)).toEqual(['/', '/b']);
      expect(browser.index).toBe(1);
      expect(browser.url).toBe('/b');
    });

    it("follows the patient at once once the stack is back, the index page's tab aside", async () => {
      // Reloaded over the square's tab: the index page opens again on its first tab.
      const { router, browser, startUp, open } = await setup(entry(['/?tab=2', '/a?id=5']), [
        entry(['/?tab=2']),
      ]);
      await startUp();
      expect(browser.urls).toEqual(['/?tab=2', '/a?id=5']);
      // Only the addresses above the base page are compared, so "/" in place of "/?tab=2" still
      // counts as the same stack. The current entry's state is rewritten with "/", while the entry
      // under it keeps its old address.
      expect(browser.history.state).toEqual({ vemio: 1, urls: ['/', '/a?id=5'] });
      // Back and another page straight away, long before the wait for the stack would end.
      await act(async () => router.pop(null));
      await flush(10);
      expect(browser.index).toBe(0);
      await open('/b', { name: 'y' });
      expect(stackOf(router)).toEqual(['/', '/b?name=y']);
      expect(browser.url).toBe('/b?name=y');
      expect(browser.index).toBe(1);
    });

    it('writes the entry as the index page when its address no longer opens a page', async () => {
      const { router, browser, startUp } = await setup(entry(['/', '/consent']), [entry(['/'])]);
      await startUp();
      // Just past the 6000 ms wait. The stack stays at one page of the two expected, so only the
      // timer ends the wait and lets the entry be written.
      await flush(6100);
      expect(stackOf(router)).toEqual(['/']);
      expect(browser.urls).toEqual(['/', '/']);
      expect(browser.history.state).toEqual({ vemio: 1, urls: ['/'] });
    });

    it('ends the wait when its time is up, on a clock that reads the time a moment behind', async () => {
      // A timer can fire a millisecond before the wall clock reads its time as passed.
      const { router, browser, startUp } = await setup(
        entry(['/', '/consent']),
        [entry(['/'])],
        () => 0,
      );
      await startUp();
      await flush(6100);
      expect(stackOf(router)).toEqual(['/']);
      expect(browser.history.state).toEqual({ vemio: 1, urls: ['/'] });
    });

    it('writes the history as the stack is when a page under it no longer opens', async () => {
      // "x" is no integer, so "/a?id=x" does not open and the start-up stops before "/b". One page
      // against the three expected is not the old stack, so the entry is rewritten as the index
      // page.
      const { router, browser, startUp } = await setup(entry(['/', '/a?id=x', '/b']), [
        entry(['/']),
      ]);
      await startUp();
      await flush(6100);
      expect(stackOf(router)).toEqual(['/']);
      expect(browser.url).toBe('/');
    });
  });

  it("names the document after the top page's title", async () => {
    const { router, browser, open } = await setup('/');
    await open('/');
    const index = pageIdOnTop(router);
    act(() => router.setTitle(index, '我的'));
    // The index page's own title is left out of the document's title, which stays the site name
    // alone.
    expect(browser.document.title).toBe('Vemio');
    await open('/a', { id: 1 });
    act(() => router.setTitle(pageIdOnTop(router), '套餐详情'));
    expect(browser.document.title).toBe('套餐详情 - Vemio');
    await act(async () => router.pop(null));
    await flush(10);
    expect(browser.document.title).toBe('Vemio');
  });
});
