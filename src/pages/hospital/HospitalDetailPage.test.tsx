/*
 * Drives the hospital detail page inside the rendered app, mostly against a stub backend, and
 * checks what is drawn, followed, shared and shown on failure. Most cases go through openDetail,
 * which navigates by route and waits until both the page and its late tab block are there. The
 * logged-in follow cases then ask the backend directly through followedIds, so that the button's
 * text is not the only proof. Cases that need a fixed score, an answer already in hand or a
 * failing load replace the service answer or define their own route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HospitalModel } from '@/model/hospitalModel';

import { installFakeWeChat } from '@/platform/wechat/fakeWeChat';
import { setWeChatForTest } from '@/platform/wechat/wechat';
import { intArg } from '@/routers/routeArguments';
import type { PathRouter } from '@/routers/router';
import { HospitalService } from '@/service/HospitalService';
import { probePage, renderApp } from '@/testing/renderApp';
import { useStubBackend } from '@/testing/stubBackend';
import { Loading } from '@/ui/LoadingOverlay';
import { loadHtmlRenderer } from '@/ui/html/HtmlView';

import { HospitalDetailPage } from './HospitalDetailPage';
import { hospitalDetailRequest } from './requests';

/** The stand-in backend of this file, set by the describe block. */
let backend: ReturnType<typeof useStubBackend>;

/**
 * Opens the page the way the app does: the id travels as a route argument and intArg reads it
 * back. It works only for a hospital that loads; when the load fails the detail test ID does not
 * appear and the wait throws, so the failure case below navigates by itself. The account route is
 * a probe, which lets a test see that the login page was opened.
 */
async function openDetail(hospitalId: number) {
  const view = renderApp({
    configure: (router: PathRouter) => {
      router.define('/hospitalDetailPage', (_c, args) => (
        <HospitalDetailPage hospitalId={intArg(args, 'hospitalId')} />
      ));
      router.define('/accountPage', probePage('account'));
      router.define('/doctorDetailPage', probePage('doctor'));
    },
  });
  await act(async () => {
    void view.router.navigate(null, '/hospitalDetailPage', { arguments: { hospitalId } });
  });
  await screen.findByTestId('hospital-detail-page', {}, { timeout: 4000 });
  // The tab block comes a frame after the rest of the page.
  await screen.findByTestId('hospital-detail-tabs');
  return view;
}

/** The hospitals the backend says the logged-in user follows. */
async function followedIds(token: string): Promise<number[]> {
  const res = await fetch(`${backend.handle.url}/app_api/user/getInterestHospital`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ page: 1, pageSize: 10, keywords: '' }),
  });
  const body = (await res.json()) as { data: { data: { hospital_id: number }[] } };
  return body.data.data.map((h) => h.hospital_id);
}

// The HTML renderer loads on first use; loaded up front here, the pages draw it at once.
beforeAll(() => loadHtmlRenderer());
describe('HospitalDetailPage', () => {
  // Assigned while the tests are being collected, before the first of them runs; followedIds reads
  // the handle only when a test calls it.
  backend = useStubBackend();
  const { control, loginAs } = backend;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Loading is driven through a shared object and not through the page, so an overlay left open
    // by one case is closed before the next.
    act(() => Loading.dismiss());
    setWeChatForTest(null);
    jest.restoreAllMocks();
  });

  it('shows the hospital: title, score with " 分", labels and the tab block', async () => {
    await openDetail(1);
    expect(screen.getAllByText('深圳福康医院').length).toBeGreaterThan(0);
    expect(screen.getByRole('image', { name: '深圳福康医院图片' })).toBeTruthy();
    expect(screen.getByText('4.8 分')).toBeTruthy();
    expect(screen.getAllByTestId('keyword-chip').length).toBeGreaterThan(0);
    expect(screen.getByText('医院套餐')).toBeTruthy();
    expect(screen.getByText('+ 关注')).toBeTruthy();
    expect(screen.queryByTestId('wechat-share-button')).toBeNull();
  });

  it('draws the head picture across the whole width, out of the body padding', async () => {
    await openDetail(1);
    const body = StyleSheet.flatten(
      screen.getByTestId('hospital-detail-scroll').props.contentContainerStyle,
    );
    const head = StyleSheet.flatten(screen.getByTestId('hospital-head').props.style);
    expect(body.paddingHorizontal).toBeGreaterThan(0);
    // The negative margin must equal the body's padding exactly: with a padding of 12, a margin of
    // -12 brings the picture back to the screen edge.
    expect(head.marginHorizontal).toBe(-body.paddingHorizontal);
    expect(StyleSheet.flatten(screen.getByTestId('hospital-head-image').props.style)).toMatchObject(
      { width: '100%' },
    );
  });

  it('follows and unfollows for a logged-in user', async () => {
    const token = await loginAs('13800000001', '123456');
    await openDetail(3);
    expect(screen.getByRole('button', { name: '+ 关注' })).toHaveProp('accessibilityState', {
      busy: false,
    });
    // The press runs onFollow up to its first await, so the busy state can be read right after it
    // without waiting.
    fireEvent.press(screen.getByText('+ 关注'));
    // Busy while the request runs, for screen readers too.
    expect(screen.getByTestId('follow-button')).toHaveProp('accessibilityState', { busy: true });
    await screen.findByText('已关注', {}, { timeout: 4000 });
    expect(screen.getByRole('button', { name: '已关注' })).toHaveProp('accessibilityState', {
      busy: false,
    });
    // The button flips from the page's own flag; this checks that the backend stored the follow as
    // well.
    expect(await followedIds(token)).toContain(3);
    fireEvent.press(screen.getByText('已关注'));
    await screen.findByText('+ 关注', {}, { timeout: 4000 });
    expect(await followedIds(token)).not.toContain(3);
  });

  it('opens on "已关注" for a followed hospital and unfollows it with one tap', async () => {
    const token = await loginAs('13800000001', '123456');
    // Followed through the backend before the page opens, so the text must come from is_interest
    // in the loaded hospital and not from an earlier tap.
    await fetch(`${backend.handle.url}/app_api/user/interest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ hospital_id: 2 }),
    });
    await openDetail(2);
    expect(screen.getByText('已关注')).toBeTruthy();
    // One tap unfollows: the backend no longer lists it and the button offers to follow.
    fireEvent.press(screen.getByText('已关注'));
    await screen.findByText('+ 关注', {}, { timeout: 4000 });
    expect(await followedIds(token)).not.toContain(2);
  });

  it('without a login shows "正在加载..." and then opens the login page; the flag stays', async () => {
    const { router } = await openDetail(1);
    // Only watched, not replaced: the real overlay has to appear for the text check below.
    const show = jest.spyOn(Loading, 'show');
    fireEvent.press(screen.getByText('+ 关注'));
    expect(screen.getByText('正在加载...')).toBeTruthy();
    // The overlay blocks the page while the request runs.
    expect(show).toHaveBeenCalledWith('正在加载...', { mask: true });
    await waitFor(
      () => expect(router.stackPaths()).toEqual([null, '/hospitalDetailPage', '/accountPage']),
      {
        timeout: 4000,
      },
    );
    // An unsuccessful answer leaves the flag alone, so after coming back the button still offers
    // to follow.
    await act(async () => router.pop(null));
    expect(screen.getByText('+ 关注')).toBeTruthy();
    expect(screen.queryByText('正在加载...')).toBeNull();
  });

  it.each<[number | string, string, number, number]>([
    [5, '5.0 分', 5, 0],
    ['4', '4.0 分', 4, 0],
    [4.5, '4.5 分', 4, 1],
  ])('a score of %p reads %s with %i full stars', async (score, label, full, part) => {
    // Set on the prototype, so it holds for whichever service object the load creates.
    jest.spyOn(HospitalService.prototype, 'loadHospitalDetail').mockResolvedValue(
      HospitalModel.fromJson({
        hospital_id: 9,
        hospital_name: '测试医院',
        hospital_score: score,
      }),
    );
    await openDetail(9);
    expect(screen.getByText(label)).toBeTruthy();
    const stars = within(screen.getByTestId('hospital-detail-page')).getAllByTestId(/^star-/);
    // For 4.5 this expects four full stars, and the next check one partly filled star; exact test
    // IDs keep the two apart.
    expect(stars.filter((s) => s.props.testID === 'star-full')).toHaveLength(full);
    expect(stars.filter((s) => s.props.testID === 'star-part')).toHaveLength(part);
  });

  it('draws the head first and the tab block a frame later, in room kept for it', async () => {
    // With fake timers the later frame comes only when the test moves the clock, so the state
    // between the two draws can be looked at.
    jest.useFakeTimers();
    try {
      const hospital = HospitalModel.fromJson({
        hospital_id: 9,
        hospital_name: '测试医院',
        hospital_score: 4,
      });
      const load = jest.spyOn(HospitalService.prototype, 'loadHospitalDetail');
      const view = renderApp({
        // The request handed in has the key hospitalDetailRequest gives for the same id and an
        // answer that is already resolved.
        configure: (router) =>
          router.define('/hospitalDetailPage', () => (
            <HospitalDetailPage
              hospitalId={9}
              request={{
                key: hospitalDetailRequest(9)!.key,
                answer: Promise.resolve({ success: true, data: hospital }),
              }}
            />
          )),
      });
      await act(async () => {
        void view.router.navigate(null, '/hospitalDetailPage', { arguments: { hospitalId: 9 } });
      });
      expect(screen.getByTestId('hospital-head')).toBeTruthy();
      expect(screen.getByTestId('hospital-detail-tabs-room')).toBeTruthy();
      expect(screen.queryByTestId('hospital-detail-tabs')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      expect(screen.getByTestId('hospital-detail-tabs')).toBeTruthy();
      expect(screen.queryByTestId('hospital-detail-tabs-room')).toBeNull();
      // The page took the request it was handed instead of asking again.
      expect(load).not.toHaveBeenCalled();
    } finally {
      // In finally, so a failed check does not leave the later cases on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('keeps the loading layout and says the load failed when the hospital cannot be loaded', async () => {
    await control('fault', { path: '/app_api/hospital/getHospitalDetail', kind: 'wrongKind' });
    const view = renderApp({
      configure: (router) =>
        router.define('/hospitalDetailPage', () => <HospitalDetailPage hospitalId={1} />),
    });
    await act(async () => {
      void view.router.navigate(null, '/hospitalDetailPage', { arguments: { hospitalId: 1 } });
    });
    // Real time for the request to fail; there is no detail page to wait for, as the loading view
    // stays.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByTestId('hospital-detail-loading')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('778899');
    expect(screen.getByText('网络不给力，请检查网络后重试')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
  });

  it('shares to Moments with the name as title and "wxLink" as address and description', async () => {
    // Installed before the page opens, because the share button is drawn only when WeChat is
    // reported as installed.
    const weChat = installFakeWeChat(true);
    await openDetail(1);
    fireEvent.press(await screen.findByTestId('wechat-share-button'));
    fireEvent.press(await screen.findByText('微信朋友圈'));
    await waitFor(() => expect(weChat.shares).toHaveLength(1));
    const [share] = weChat.shares;
    expect(share.scene).toBe(1);
    expect(share.title).toBe('深圳福康医院');
    expect(share.url).toMatch(/\/share\/hospital\/1$/);
    expect(share.description).toBe(share.url);
  });
});
