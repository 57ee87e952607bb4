/*
 * Renders a small detail page around `useWeChatShare` and checks what a share does on a phone and
 * on the mobile site. The phone tests put a fake WeChat in place and read the registrations and
 * shares it recorded, calling the hook's `share` directly or pressing the targets of the sheet.
 * The site tests take WeChat away and steer a mocked web share module through `mockSite`, then
 * look at its calls and at the guide or toast drawn. The answers come through promises, so a test
 * lets them settle before it looks at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { settings } from '@/config/settings';
import { installFakeWeChat, type FakeWeChat } from '@/platform/wechat/fakeWeChat';
import { setWeChatForTest } from '@/platform/wechat/wechat';
import { BottomSheetHost } from '@/ui/BottomSheet';
import { ToastHost } from '@/ui/Toast';

import {
  LINK_COPIED,
  LINK_NOT_COPIED,
  type ShareSubject,
  useWeChatShare,
  WECHAT_MENU_GUIDE,
  WeChatShareButton,
  type WeChatShare,
} from './weChatShare';

// The site's ways of sharing; null (a phone) unless a test of the site sets one.
const mockSite = {
  way: null as null | 'wechat-menu' | 'system' | 'copy',
  share: jest.fn(),
  copy: jest.fn(),
};
// Jest lifts this call above the imports, and its factory may name an outer variable only when the
// name starts with `mock`. The arrows read `mockSite` when called, so a test can change `way`
// after the module is loaded.
jest.mock('@/platform/webShare/webShare', () => ({
  webShareWay: () => mockSite.way,
  pageAddress: () => 'https://m.vemio.cn/hospitalDetailPage?hospitalId=12',
  systemShare: (page: unknown) => mockSite.share(page),
  copyText: (text: string) => mockSite.copy(text),
}));

const hospital: ShareSubject = {
  title: '上海仁济医院',
  jsdk: { wxLink: 'https://m.vemio.cn/h/12', wxThump: 'https://img.vemio.cn/h12.jpg' },
};

/**
 * The hook's value as of the last render, for tests that call `share` without pressing anything.
 * The effect has no dependency list, so it follows each render; read it after `settle()`.
 */
let latest: WeChatShare;
function DetailPage({ subject }: { subject: ShareSubject | null }) {
  const share = useWeChatShare(subject);
  useEffect(() => {
    latest = share;
  });
  const current = share;
  return (
    <>
      <Text>detail</Text>
      {current.installed ? <WeChatShareButton onPress={current.openShareSheet} /> : null}
    </>
  );
}

/**
 * Runs five rounds of promise callbacks inside `act`, so state set by them is drawn before the
 * test goes on. It waits for no timer, and a longer promise chain would need more rounds.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/** Draws a detail page of the hospital and opens its share sheet. */
async function openSheet() {
  render(
    <>
      <DetailPage subject={hospital} />
      <BottomSheetHost />
    </>,
  );
  await settle();
  fireEvent.press(screen.getByTestId('wechat-share-button'));
  expect(screen.getByText('微信好友')).toBeTruthy();
}

describe('WeChat sharing on a detail page', () => {
  let fake: FakeWeChat;
  // The tests compare whole lists of registrations and shares, so each one starts with its own
  // fake.
  beforeEach(() => {
    fake = installFakeWeChat(true);
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    setWeChatForTest(null);
    jest.restoreAllMocks();
  });

  it('registers once with the build settings, then shows the button when installed', async () => {
    render(<DetailPage subject={hospital} />);
    // Whether WeChat is installed is known only after a promise settles, so the first drawing has
    // no button.
    expect(screen.queryByTestId('wechat-share-button')).toBeNull();
    await settle();
    expect(fake.registrations).toEqual([
      { appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink },
    ]);
    expect(screen.getByTestId('wechat-share-button')).toBeTruthy();
  });

  it('shows no button when WeChat is not installed', async () => {
    setWeChatForTest(null);
    render(<DetailPage subject={hospital} />);
    await settle();
    expect(latest.installed).toBe(false);
    expect(screen.queryByTestId('wechat-share-button')).toBeNull();
  });

  // Scene 1 stays 1, while 0 and a number such as 7 both go out as 0.
  it.each([
    [0, 0],
    [1, 1],
    [7, 0],
  ])(
    'scene %p shares to scene %p with the title and wxLink as address and description',
    async (scene, expected) => {
      render(<DetailPage subject={hospital} />);
      await settle();
      await act(() => latest.share(scene));
      expect(fake.shares).toEqual([
        {
          url: 'https://m.vemio.cn/h/12',
          title: '上海仁济医院',
          description: 'https://m.vemio.cn/h/12',
          thumbnail: 'https://img.vemio.cn/h12.jpg',
          scene: expected,
          compress: true,
        },
      ]);
    },
  );

  it.each([
    ['before the record has loaded', null],
    ['for a record without jsdk', { title: '文章', jsdk: null }],
  ])('does nothing %s', async (_what, subject) => {
    render(<DetailPage subject={subject} />);
    await settle();
    await act(() => latest.share(1));
    expect(fake.shares).toEqual([]);
  });

  it('the sheet shares on a choice, stays open, and closes on 取消', async () => {
    await openSheet();
    fireEvent.press(screen.getByText('微信朋友圈'));
    await settle();
    // The list grows over the test: [1] after the first press, [1, 0] after the second, which
    // finds its target only because the sheet stayed open.
    expect(fake.shares.map((s) => s.scene)).toEqual([1]);
    fireEvent.press(screen.getByText('微信好友'));
    await settle();
    expect(fake.shares.map((s) => s.scene)).toEqual([1, 0]);
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('微信好友')).toBeNull();
  });

  describe('the share sheet dismissed by pulling it down', () => {
    // Plays a whole drag: it begins at 0, passes half the distance and ends at the full one, so
    // 200 gives 0, 100, 200. The speed is given only at the end.
    const pull = (translationY: number, velocityY: number) =>
      act(() =>
        fireGestureHandler(getByGestureTestId('wechat-share-sheet-drag'), [
          { state: State.BEGAN, translationY: 0 },
          { state: State.ACTIVE, translationY: translationY / 2 },
          { state: State.END, translationY, velocityY },
        ]),
      );

    // Distance or speed alone is enough: 200 with no speed closes the sheet, and so does 20 at
    // 1500.
    it.each([
      ['a long pull', 200, 0],
      ['a short flick', 20, 1500],
    ])('closes on %s and shares nothing', async (_what, dy, vy) => {
      await openSheet();
      pull(dy, vy);
      await settle();
      expect(screen.queryByText('微信好友')).toBeNull();
      expect(fake.shares).toEqual([]);
    });

    // The same distance as the flick above but without its speed, which shows that the speed is
    // what closed it there.
    it('stays open after a short slow pull', async () => {
      await openSheet();
      pull(20, 0);
      await settle();
      expect(screen.getByText('微信好友')).toBeTruthy();
    });

    it('draws no grabber, only the targets and 取消', async () => {
      await openSheet();
      expect(screen.queryByTestId('wechat-share-sheet-grabber')).toBeNull();
    });
  });
});

describe('sharing from the mobile site', () => {
  beforeEach(() => {
    setWeChatForTest(null);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // A reset clears the recorded calls and also the answers set by `mockResolvedValue`, so no
    // test inherits another's outcome.
    mockSite.share.mockReset();
    mockSite.copy.mockReset();
  });
  afterEach(() => {
    // `mockSite` is shared by the whole module; null puts back the phone's way for whichever test
    // runs next.
    mockSite.way = null;
    jest.restoreAllMocks();
  });

  // Sets the way before rendering and presses the button itself, so a test must set the answers of
  // `share` and `copy` before calling this. The first settling brings the button, the second the
  // outcome of the press.
  async function tapShare(way: NonNullable<typeof mockSite.way>) {
    mockSite.way = way;
    render(
      <>
        <DetailPage subject={hospital} />
        <BottomSheetHost />
        <ToastHost />
      </>,
    );
    await settle();
    // WeChat's SDK is not there, and still the button shows.
    fireEvent.press(screen.getByTestId('wechat-share-button'));
    await settle();
  }

  it("points at WeChat's menu in WeChat's browser; a tap closes the guide", async () => {
    await tapShare('wechat-menu');
    expect(screen.getByText(WECHAT_MENU_GUIDE)).toBeTruthy();
    expect(screen.queryByText('微信好友')).toBeNull();
    expect(mockSite.share).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('wechat-menu-guide'));
    expect(screen.queryByText(WECHAT_MENU_GUIDE)).toBeNull();
  });

  // The address is the one `pageAddress` gives, not the record's `wxLink` that the phone shares.
  it("opens the system sheet with the record's title and the page's own address", async () => {
    mockSite.share.mockResolvedValue('shared');
    await tapShare('system');
    expect(mockSite.share).toHaveBeenCalledWith({
      title: hospital.title,
      url: 'https://m.vemio.cn/hospitalDetailPage?hospitalId=12',
    });
    expect(mockSite.copy).not.toHaveBeenCalled();
  });

  // Each row gives the way, the sheet's answer, the copy's answer and the toast expected. In the
  // second, the sheet answers 'failed', the copy then answers true, and the toast is
  // `LINK_COPIED`. `as const` keeps the ways as literals, which `tapShare` needs for its parameter
  // type.
  it.each([
    ['a browser without a sheet copies the address', 'copy', null, true, LINK_COPIED],
    ['a sheet that fails falls back to a copy', 'system', 'failed', true, LINK_COPIED],
    ['a copy the browser refuses says so', 'copy', null, false, LINK_NOT_COPIED],
  ] as const)('%s', async (_what, way, sheet, copied, toast) => {
    mockSite.share.mockResolvedValue(sheet);
    mockSite.copy.mockResolvedValue(copied);
    await tapShare(way);
    expect(mockSite.copy).toHaveBeenCalledWith(
      'https://m.vemio.cn/hospitalDetailPage?hospitalId=12',
    );
    expect(screen.getByText(toast)).toBeTruthy();
  });

  // Unlike 'failed', 'cancelled' is the user's own choice, so it leads to no copy and no toast.
  it('a sheet the user dismisses copies nothing', async () => {
    mockSite.share.mockResolvedValue('cancelled');
    await tapShare('system');
    expect(mockSite.copy).not.toHaveBeenCalled();
    expect(screen.queryByText(LINK_COPIED)).toBeNull();
  });
});
