/*
 * Tests the index page with its four tab pages replaced by small fakes that report when they are
 * created, tapped, shown and settled. A test sets the shared `mock...` flags first, renders, then
 * presses captions or moves time and reads the creation counts, the bar's provider and the slot
 * styles. The cases cover the bar, the order in which tabs are made, the layering of slots, the
 * web address of each tab, and an index page opened beneath another page. The flags and counts
 * outlive a test, so the hooks reset them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { bottomBarProviderKey } from '@/provider/providers';
import { flush, probePage, renderApp } from '@/testing/renderApp';
import { type AssetImagePath, assetImage } from '@/ui/images';
import { useTabSettled, useTabVisible } from '@/ui/tabVisibility';
import { AppColors } from '@/ui/theme';

import { IndexPage, OTHER_TABS_LATEST_MS } from './IndexPage';

// Each tab page counts how often it was created and keeps a counter of its own, which shows
// whether a tab switch kept it alive. It has ended its first load at once when `mockSettled`
// says so, else when the test calls `mockSettle[name]`.
const mockCreated: Record<string, number> = {};
let mockSettled = true;
const mockSettle: Record<string, () => void> = {};
/**
 * A function declaration, so it already exists when the hoisted `jest.mock` factories call it
 * during the imports. Jest lets such factories refer to outer variables only when their names
 * start with `mock`. The flags above are read when a fake renders, not when it is built.
 */
function mockTab(name: string) {
  return function FakeTab() {
    const [taps, setTaps] = useState(0);
    const visible = useTabVisible();
    // The flag is read only at mount: changing `mockSettled` later does not settle a tab that
    // already exists, which needs `mockSettle[name]`.
    const [settled, setSettled] = useState(mockSettled);
    mockSettle[name] = () => setSettled(true);
    useTabSettled(settled);
    // The empty dependency list counts mounts, not redraws, so a tab that was thrown away and made
    // again would show 2.
    useEffect(() => {
      mockCreated[name] = (mockCreated[name] ?? 0) + 1;
    }, []);
    return (
      <Pressable testID={`tab-page-${name}`} onPress={() => setTaps((n) => n + 1)}>
        <Text>{`${name} taps ${taps}`}</Text>
        <Text>{`${name} ${visible ? 'shown' : 'hidden'}`}</Text>
      </Pressable>
    );
  };
}
jest.mock('@/pages/home/HomePage', () => ({ HomePage: mockTab('home') }));
jest.mock('@/pages/hospital/HospitalListPage', () => ({ HospitalListPage: mockTab('hospitals') }));
jest.mock('@/pages/case/CasePage', () => ({ CasePage: mockTab('square') }));
jest.mock('@/pages/user/UserPage', () => ({ UserPage: mockTab('user') }));
let mockUnderPage = false;
jest.mock('@/routers/links', () => ({
  ...jest.requireActual('@/routers/links'),
  // The flag is read at each call, so a test can change it after the module has been mocked; the
  // other exports of the module stay real.
  indexOpensUnderPage: () => mockUnderPage,
}));

/**
 * Opens the index page and waits 10 ms of real time, enough for the deferred redraws to finish but
 * far below `OTHER_TABS_LATEST_MS`. With `mockSettled` true all four tabs exist afterwards; with
 * false only the first one does.
 */
async function openIndex(tab: number | null = null) {
  const app = renderApp({ first: () => <IndexPage tab={tab} /> });
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  return app;
}

describe('IndexPage', () => {
  beforeEach(() => {
    // The keys are deleted rather than set to 0, because the tests compare the whole object: a tab
    // that was not made must be absent.
    for (const key of Object.keys(mockCreated)) delete mockCreated[key];
    mockSettled = true;
  });

  // The bar's captions and pictures, written out as the app shows them.
  const tabs: [string, AssetImagePath, AssetImagePath][] = [
    ['首页', 'assets/images/icons/ic_home_default.png', 'assets/images/icons/ic_home_select.png'],
    ['医院', 'assets/images/icons/ic_list_default.png', 'assets/images/icons/ic_list_select.png'],
    ['广场', 'assets/images/icons/ic_case_default.png', 'assets/images/icons/ic_case_select.png'],
    ['我的', 'assets/images/icons/ic_my_default.png', 'assets/images/icons/ic_my_select.png'],
  ];

  /** The picture each of the four items shows, and its caption. */
  function barState() {
    return tabs.map(([title], i) => {
      const item = screen.getByTestId(`tab-${i}`);
      // The pattern matches both the `-select` and the `-default` id, so the picture is read
      // without assuming the state the test is about to check.
      const icon = screen.getByTestId(new RegExp(`^tab-icon-${i}-`));
      expect(item).toHaveTextContent(title);
      return icon.props.source;
    });
  }

  it.each([0, 1, 2, 3])(
    'shows the select icon on tab %i only, and its page only',
    async (selected) => {
      const { registry } = await openIndex();
      const pageIds = ['home', 'hospitals', 'square', 'user'];
      // Tab 0 is selected from the start, so its case also covers the page as first opened,
      // without a press.
      if (selected !== 0) fireEvent.press(screen.getByText(tabs[selected][0]));
      expect(registry.get(bottomBarProviderKey).index).toBe(selected);
      expect(barState()).toEqual(
        tabs.map(([, plain, select], i) => assetImage(i === selected ? select : plain)),
      );
      pageIds.forEach((id, i) => {
        // Hidden slots are taken out of the accessibility tree, and the query would not find their
        // pages without this option.
        const page = screen.getByTestId(`tab-page-${id}`, { includeHiddenElements: true });
        if (i === selected) expect(page).toBeVisible();
        else expect(page).not.toBeVisible();
      });
    },
  );

  it('creates the four pages once and keeps them alive across switches', async () => {
    const { registry } = await openIndex();
    // One tap gives the home page a state of its own; a page that was mounted again would be back
    // at "home taps 0".
    fireEvent.press(screen.getByTestId('tab-page-home'));
    fireEvent.press(screen.getByText('广场'));
    expect(registry.get(bottomBarProviderKey).index).toBe(2);
    expect(screen.getByTestId('tab-icon-2-select')).toBeTruthy();
    expect(screen.getByTestId('tab-page-square')).toBeVisible();
    fireEvent.press(screen.getByText('首页'));
    expect(screen.getByText('home taps 1')).toBeVisible();
    expect(mockCreated).toEqual({ home: 1, hospitals: 1, square: 1, user: 1 });
  });

  it('makes the selected tab first and the other three once its first load has ended', async () => {
    mockSettled = false;
    renderApp({ first: () => <IndexPage /> });
    expect(screen.getByTestId('tab-page-home')).toBeVisible();
    // This wait shows that the passing of a moment does not bring the other tabs; they need the
    // first load to end.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(mockCreated).toEqual({ home: 1 });
    expect(screen.queryByTestId('tab-page-square', { includeHiddenElements: true })).toBeNull();
    // Settling the home page calls the slot's `onSettled`, which makes the other three in a
    // transition, hence the second wait.
    await act(async () => mockSettle.home());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(mockCreated).toEqual({ home: 1, hospitals: 1, square: 1, user: 1 });
  });

  it('makes the other three after a while even when the first tab never ends its load', async () => {
    jest.useFakeTimers();
    try {
      mockSettled = false;
      renderApp({ first: () => <IndexPage /> });
      await act(async () => {
        // Time runs to 2900 ms here, to 2910 after the tap on the last tab, and to 3010 at the
        // end. The 3000 ms limit is thus crossed only in the last step, and the user page made at
        // 2910 is not made twice.
        jest.advanceTimersByTime(OTHER_TABS_LATEST_MS - 100);
      });
      expect(mockCreated).toEqual({ home: 1 });
      // A tab tapped meanwhile is made at once (drawn right after the tap's own paint).
      fireEvent.press(screen.getByText('我的'));
      await act(async () => {
        jest.advanceTimersByTime(10);
      });
      expect(screen.getByTestId('tab-page-user')).toBeVisible();
      expect(mockCreated).toEqual({ home: 1, user: 1 });
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      expect(mockCreated).toEqual({ home: 1, hospitals: 1, square: 1, user: 1 });
    } finally {
      // Restored even when an expectation fails, since fake timers left on would hang the real
      // waits of later tests.
      jest.useRealTimers();
    }
  });

  it('keeps the hidden tabs laid out at full size and tells each page whether it shows', async () => {
    await openIndex();
    fireEvent.press(screen.getByText('广场'));
    ['home', 'hospitals', 'square', 'user'].forEach((id, i) => {
      const shown = i === 2;
      const page = screen.getByTestId(`tab-page-${id}`, { includeHiddenElements: true });
      expect(page).toHaveTextContent(`${id} ${shown ? 'shown' : 'hidden'}`, { exact: false });
      const slot = StyleSheet.flatten(
        screen.getByTestId(`tab-slot-${i}`, { includeHiddenElements: true }).props.style,
      );
      // Not collapsed: each slot fills the body whether it shows or not.
      expect(slot).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
      // `display: 'none'` would take the page out of layout, and its lists would then have to be
      // laid out on first showing.
      expect(slot.display).toBeUndefined();
      // The visible slot sets no opacity, so a missing value counts as 1.
      expect(slot.opacity ?? 1).toBe(shown ? 1 : 0);
    });
  });

  it('draws the selected tab above the others on an opaque ground, through several switches', async () => {
    await openIndex();
    // The bar starts on 0, so each step is a real switch and each tab is chosen once.
    for (const selected of [2, 1, 3, 0]) {
      fireEvent.press(screen.getByText(tabs[selected][0]));
      const slots = [0, 1, 2, 3].map((i) =>
        StyleSheet.flatten(
          screen.getByTestId(`tab-slot-${i}`, { includeHiddenElements: true }).props.style,
        ),
      );
      // The tab left is hidden a moment after the one chosen shows; this one covers it then.
      expect(slots[selected].backgroundColor).toBe(AppColors.background);
      slots.forEach((slot, i) => {
        // The slot's own style has `zIndex` 1 and a slot that is not selected is lowered to 0, so
        // the selected one wins whatever its place in the list.
        expect(slot.zIndex).toBe(i === selected ? 1 : 0);
        expect(slot.opacity ?? 1).toBe(i === selected ? 1 : 0);
      });
    }
  });

  it('changes nothing visible when the selected tab is tapped again', async () => {
    const { registry } = await openIndex();
    // The tap makes the counter differ from its starting value, so the check at the end would
    // notice a page that was reset.
    fireEvent.press(screen.getByTestId('tab-page-home'));
    const before = barState();
    fireEvent.press(screen.getByText('首页'));
    expect(registry.get(bottomBarProviderKey).index).toBe(0);
    expect(barState()).toEqual(before);
    expect(screen.getByText('home taps 1')).toBeVisible();
    expect(mockCreated).toEqual({ home: 1, hospitals: 1, square: 1, user: 1 });
  });

  describe("the tabs' addresses", () => {
    const os = Platform.OS;
    // `Platform.OS` is shared by all tests in the file, so the changed value must not leak out.
    afterEach(() => {
      Platform.OS = os;
    });

    it('opens on the tab its address names, made first, the others later', async () => {
      mockSettled = false;
      // With the first load never ending, only the tab named at opening is made: tab 2 takes the
      // place of home, which is not created at all.
      const { registry } = await openIndex(2);
      expect(registry.get(bottomBarProviderKey).index).toBe(2);
      expect(screen.getByText('square shown')).toBeTruthy();
      expect(mockCreated).toEqual({ square: 1 });
    });

    // The four expected values are the arguments at opening and after tapping tabs 2, 3 and 0. Tab
    // 0 gives an empty object, so returning to it also removes the earlier `tab` value.
    it.each([
      [
        'on the web each tab names itself in the route arguments',
        'web',
        [{}, { tab: 2 }, { tab: 3 }, {}],
      ],
      ['a phone keeps them as they were', 'ios', [undefined, undefined, undefined, undefined]],
    ] as const)('%s', async (_what, platform, expected) => {
      Platform.OS = platform;
      const { router } = await openIndex();
      // Reads the arguments of the lowest route, the index page, from the navigation state anew at
      // each call.
      const args = () =>
        (router.navigation.getRootState()?.routes[0]?.params as { arguments?: object } | undefined)
          ?.arguments;
      const seen = [args()];
      for (const caption of ['广场', '我的', '首页']) {
        fireEvent.press(screen.getByLabelText(caption));
        // Lets the effect that writes the route arguments run before they are read.
        await act(async () => undefined);
        seen.push(args());
      }
      expect(seen).toEqual(expected);
    });
  });

  describe('opened under the page of a link', () => {
    const os = Platform.OS;
    // Runs after the outer `beforeEach`, so the false set here overrides its true. The fake timers
    // must be in place before rendering, as the index page starts its timers when it mounts.
    beforeEach(() => {
      mockUnderPage = true;
      // The first tab never ends its first load: the others come after OTHER_TABS_LATEST_MS.
      mockSettled = false;
      jest.useFakeTimers();
    });
    afterEach(() => {
      mockUnderPage = false;
      Platform.OS = os;
      jest.useRealTimers();
    });

    // The platform is set before rendering because the page decides only once, in its initial
    // state, whether to hold its tabs back.
    function openUnder(platform: 'web' | 'ios') {
      Platform.OS = platform;
      return renderApp({
        configure: (router) => router.define('/above', probePage('above')),
        first: () => <IndexPage />,
      });
    }

    it('on the web makes no tab until the page above has closed', async () => {
      const { router } = openUnder('web');
      await flush();
      await act(async () => {
        void router.navigate(null, '/above');
      });
      await flush(100);
      // Confirms that the page above really opened; without it, the empty counts below could
      // merely mean that the hold had not yet run out.
      expect(screen.getByTestId('page:above')).toBeTruthy();
      // Long past the time the other tabs are made at the latest: nothing, the index is unseen.
      await flush(OTHER_TABS_LATEST_MS * 3);
      expect(mockCreated).toEqual({});
      // Closing the page gives the index focus after a blur, which ends the hold. The first tab is
      // made then, and the 3000 ms limit for the others starts only now: 500 ms later there is
      // just home, and after 3000 ms more there are all four.
      await act(async () => router.pop(null));
      await flush(500);
      expect(mockCreated).toEqual({ home: 1 });
      await flush(OTHER_TABS_LATEST_MS);
      expect(mockCreated).toEqual({ home: 1, hospitals: 1, square: 1, user: 1 });
    });

    it('on the web makes its tabs all the same when no page came above it', async () => {
      openUnder('web');
      // At 2900 ms the hold still stands; at 3100 ms it has ended. Only home exists then, because
      // the others' own 3000 ms begin when the hold ends, not when the page opens.
      await flush(OTHER_TABS_LATEST_MS - 100);
      expect(mockCreated).toEqual({});
      await flush(200);
      expect(mockCreated).toEqual({ home: 1 });
    });

    // The same flag is set, but off the web it holds nothing back, so home exists after 10 ms.
    it('on a phone makes the first tab at once, as always', async () => {
      openUnder('ios');
      await flush(10);
      expect(mockCreated).toEqual({ home: 1 });
    });
  });
});
