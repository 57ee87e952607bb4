/*
 * Checks what GWidget's static helpers draw and do: keyword chips, the page chosen for a load
 * state, the routing of a service result, the opening of links, the pull-up footer and the login
 * page. The drawing helpers return elements, so those tests render the return value and query the
 * screen, while the link tests replace React Native's Linking with spies and look at which calls
 * reach it. The login test alone runs a whole app with a router, because what it checks is the
 * page stack. Screen size and spies are shared between tests, so the tests that change them put
 * them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, Text } from 'react-native';

import { ServiceResult } from '@/service/serviceResult';
import { Loading } from '@/ui/LoadingOverlay';
import { setScreenForTest } from '@/ui/screenScale';

import { flush, probePage, renderApp } from '@/testing/renderApp';

import { GWidget } from './gWidget';

describe('GWidget.buildAllLabel', () => {
  it('gives one chip per keyword, in order, and none for an empty list', () => {
    expect(GWidget.buildAllLabel([])).toHaveLength(0);
    render(
      <>
        {GWidget.buildAllLabel([
          { name: '三甲', color: '255,0,0' },
          { name: '医保', color: '0,128,255' },
        ])}
      </>,
    );
    // Reads each name through the element tree: the chip's only child is the text element, and
    // that element's only child is the name. Wrapping the name in anything more breaks this lookup
    // even if the chip looks the same.
    expect(
      screen.getAllByTestId('keyword-chip').map((chip) => chip.props.children.props.children),
    ).toEqual(['三甲', '医保']);
  });

  // Each colour channel wraps to eight bits instead of being clamped: 256 becomes 0, 257 becomes 1
  // and -1 becomes 255. Spaces around a number are accepted and a fourth part is ignored. Fewer
  // than three parts, a fraction, a word, an empty text or null all give the grey 153,153,153. The
  // background is the text's colour at opacity 0.098.
  it.each([
    ['255,0,0', 'rgba(255,0,0,0.098)', 'rgba(255,0,0,1)'],
    [' 42, 144 ,255', 'rgba(42,144,255,0.098)', 'rgba(42,144,255,1)'],
    ['256,257,-1', 'rgba(0,1,255,0.098)', 'rgba(0,1,255,1)'],
    ['255,102,0,9', 'rgba(255,102,0,0.098)', 'rgba(255,102,0,1)'],
    ['red', 'rgba(153,153,153,0.098)', 'rgba(153,153,153,1)'],
    ['255,0', 'rgba(153,153,153,0.098)', 'rgba(153,153,153,1)'],
    ['255,0,1.5', 'rgba(153,153,153,0.098)', 'rgba(153,153,153,1)'],
    ['', 'rgba(153,153,153,0.098)', 'rgba(153,153,153,1)'],
    [null, 'rgba(153,153,153,0.098)', 'rgba(153,153,153,1)'],
  ])('colour %p: background %s behind text %s', (color, background, text) => {
    render(<>{GWidget.buildAllLabel([{ name: 'x', color }])}</>);
    const chip = screen.getByTestId('keyword-chip');
    expect(chip).toHaveStyle({ backgroundColor: background, borderRadius: 2 });
    expect(screen.getByText('x')).toHaveStyle({ color: text, fontWeight: '700' });
  });
});

describe('GWidget.buildAllLabel chip box', () => {
  it('pads 5 by 3, keeps 10 on the right only and draws the name at 24 du', () => {
    // A width of 375 is half of the 750 design width, so 24 du comes out as 12. The text scale of
    // 1.5 would make it 18 if the style already included it.
    act(() => setScreenForTest(375, 667, 1.5));
    try {
      render(<>{GWidget.buildAllLabel([{ name: '三甲', color: '255,0,0' }])}</>);
      const chip = screen.getByTestId('keyword-chip');
      expect(chip).toHaveStyle({ paddingHorizontal: 5, paddingVertical: 3, marginRight: 10 });
      for (const side of ['marginLeft', 'marginTop', 'marginBottom', 'margin']) {
        // The style is flattened first because it may be a nested list; an undefined side shows
        // that the 10 on the right is the only margin set.
        expect(StyleSheet.flatten(chip.props.style)[side]).toBeUndefined();
      }
      // The text size (1.5 here) is applied by Text when it draws, not in the style.
      expect(screen.getByText('三甲')).toHaveStyle({ fontSize: 24 * (375 / 750) });
    } finally {
      // In a finally block, so that a failed expectation does not leave the small screen and large
      // text to the tests that follow.
      act(() => setScreenForTest(750, 1334, 1));
    }
  });
});

describe('GWidget.choosePage', () => {
  const content = () => <Text>content</Text>;

  // Only 2 and 3 have a page of their own. Values outside the known states, such as 4 and -1,
  // count as still loading, so the content builder's output never shows for them.
  it.each([
    [1, 'loading-page'],
    [0, 'loading-page'],
    [4, 'loading-page'],
    [-1, 'loading-page'],
    [2, 'error-load-data-page'],
  ])('state %p shows %s', (state, testID) => {
    render(GWidget.choosePage(state, () => {}, content));
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByText('content')).toBeNull();
  });

  it('state 3 shows the content', () => {
    render(GWidget.choosePage(3, () => {}, content));
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
  });

  it("the error page's button runs the retry, and does nothing without one", () => {
    const retry = jest.fn();
    const view = render(GWidget.choosePage(2, retry, content));
    fireEvent.press(screen.getByText('重新加载'));
    expect(retry).toHaveBeenCalledTimes(1);
    // The same tree is drawn again without a retry: the button stays on the page and pressing it
    // must be harmless.
    view.rerender(GWidget.choosePage(2, undefined, content));
    expect(() => fireEvent.press(screen.getByText('重新加载'))).not.toThrow();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('GWidget.processResult', () => {
  function result(success: boolean, data: string | null) {
    const r = new ServiceResult<string>();
    r.success = success;
    r.data = data;
    return r;
  }

  it('calls onSuccess with the data on success, never the error function', () => {
    const onSuccess = jest.fn();
    const error = jest.fn();
    GWidget.processResult(result(true, 'payload'), onSuccess, error);
    expect(onSuccess).toHaveBeenCalledWith('payload');
    expect(error).not.toHaveBeenCalled();
  });

  it('calls the error function on failure', () => {
    const onSuccess = jest.fn();
    const error = jest.fn();
    // The failed result carries data on purpose: the success flag decides the branch, not the
    // presence of data.
    GWidget.processResult(result(false, 'ignored'), onSuccess, error);
    expect(error).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('does nothing on failure without an error function', () => {
    const onSuccess = jest.fn();
    expect(() => GWidget.processResult(result(false, null), onSuccess)).not.toThrow();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('GWidget.launchURL', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;
  // openURL succeeds by default, but canOpenURL is given no answer here, so each test that gets as
  // far as asking the platform sets its own.
  beforeEach(() => {
    jest.clearAllMocks();
    canOpen = jest.spyOn(Linking, 'canOpenURL');
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // Also undoes the console and toast spies that single tests add, even when such a test fails
  // midway.
  afterEach(() => jest.restoreAllMocks());

  // Text made only of spaces counts as empty, and the platform is not even asked.
  it('does nothing for an empty text', async () => {
    await GWidget.launchURL('');
    await GWidget.launchURL('   ');
    await GWidget.launchURL(null);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens an address the platform can open', async () => {
    canOpen.mockResolvedValue(true);
    await GWidget.launchURL('https://kefu.example.com/chat');
    expect(canOpen).toHaveBeenCalledWith('https://kefu.example.com/chat');
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://kefu.example.com/chat');
  });

  it.each([
    ['a bare phone number', '400-820-1234'],
    ['an address nothing opens', 'https://nowhere.example/x'],
  ])('dials %s as "tel://" + text', async (_what, text) => {
    canOpen.mockResolvedValue(false);
    await GWidget.launchURL(text);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(`tel://${text}`);
  });

  it.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'market://details?id=com.example',
    'weird-app://x',
    'mailto:kefu@example.com',
    'file:///data/data/app/secret',
    'sms:10086',
    // The map apps open only from the map navigation, never from a server-sent text.
    'baidumap://map/direction?destination=1,2',
    'androidamap://navi?lat=1&lon=2',
    ' INTENT:#Intent;end',
  ])('refuses %s with one log line and a toast, asking the platform nothing', async (text) => {
    // The platform would agree to open every one of these, so only the scheme check can stop them.
    // The entry with a leading space and capitals shows that the check ignores both, and the log
    // line holds the trimmed text.
    canOpen.mockResolvedValue(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const toast = jest.spyOn(Loading, 'showToast').mockImplementation(() => {});
    await GWidget.launchURL(text);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual([['launchURL refused:', text.trim()]]);
    expect(toast.mock.calls).toEqual([['无法打开此链接']]);
  });

  // Capitals in an allowed scheme are accepted, and the address is passed on exactly as written.
  it.each(['tel://0755-83278866', 'tel:10086', 'http://kefu.example.com', 'HTTPS://A.EXAMPLE'])(
    'opens %s',
    async (text) => {
      canOpen.mockResolvedValue(true);
      await GWidget.launchURL(text);
      expect(open).toHaveBeenCalledWith(text);
    },
  );

  it('does not throw when the platform fails to open', async () => {
    canOpen.mockResolvedValue(true);
    // The rejection comes after the platform said it could open the address; launchURL must still
    // resolve, since a caller may not catch anything.
    open.mockRejectedValue(new Error('no activity'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(GWidget.launchURL('https://a.example')).resolves.toBeUndefined();
  });
});

describe('the pull-up footer', () => {
  it.each([
    ['idle', '更新中'],
    ['loading', '更新中'],
    ['loaded', '更新完成'],
    ['failed', '加载失败，点击重试'],
    ['noMore', '已经到底了...'],
  ] as const)('GWidget.refreshFooter shows %s as %p', (status, text) => {
    render(GWidget.refreshFooter(status));
    expect(screen.getByTestId('load-more-footer')).toHaveTextContent(text);
  });

  it('is a button after a failed page, and a tap asks for it again', () => {
    const retry = jest.fn();
    render(GWidget.refreshFooter('failed', retry));
    const button = screen.getByRole('button', { name: '加载失败，点击重试' });
    fireEvent.press(button);
    expect(retry).toHaveBeenCalledTimes(1);
    // Only the failed footer is a button.
    render(GWidget.refreshFooter('noMore', retry));
    // After the second render, screen refers to the newest tree, so the failed footer's button
    // drawn above is not found here.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('GWidget.goLogin', () => {
  it('opens one login page for calls that come while it is open, and again once it closed', async () => {
    const { router } = renderApp({
      configure: (r) => r.define('/accountPage', probePage('account')),
    });
    // Both calls run before the first one's page has had time to settle, so looking at the
    // finished stack alone would not prevent a second login page. The later call covers the page
    // already being open.
    await act(async () => {
      GWidget.goLogin(null);
      GWidget.goLogin(null);
    });
    await flush(400);
    expect(router.stackPaths()).toEqual([null, '/accountPage']);
    GWidget.goLogin(null);
    await flush(400);
    expect(router.stackPaths()).toEqual([null, '/accountPage']);
    // Closing the login page must also release whatever holds back repeated calls, or the last
    // goLogin would open nothing.
    await act(async () => router.pop(null));
    await flush(400);
    expect(router.stackPaths()).toEqual([null]);
    await act(async () => GWidget.goLogin(null));
    await flush(400);
    expect(router.stackPaths()).toEqual([null, '/accountPage']);
  });
});
