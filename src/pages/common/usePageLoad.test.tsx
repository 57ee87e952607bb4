/*
 * Tests the page-loading hook from the inside out. The first groups mount it alone with requests
 * whose answers are settled by hand, which fixes the order of asking, answering, retrying and
 * closing. Later groups add the kept store, emptied before each test, and the signal that the
 * network is back. The rest open real detail pages on the stub backend, with the API address moved
 * to a dead port to play offline. Store work goes on after an answer is shown, so `storeSettles`
 * has to run before kept answers are looked at.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { LoadState, type ResultLike } from '@/config/gWidget';
import { _tellNetworkBack } from '@/platform/network/networkBack';
import { setApiBaseUrlForTest } from '@/service/api';
import { ArticleService } from '@/service/ArticleService';
import { CaseService } from '@/service/CaseService';
import { HospitalService } from '@/service/HospitalService';
import { PackageService } from '@/service/PackageService';
import { renderApp } from '@/testing/renderApp';
import { useStubBackend } from '@/testing/stubBackend';
import { loadHtmlRenderer } from '@/ui/html/HtmlView';
import { clearKeptTexts, lastSeen } from '@/utils/keptTexts';

import { keptNoticeText } from './KeptNotice';

import {
  type EarlyAnswer,
  found,
  NETWORK_FAILURE_TEXT,
  type PageRequest,
  startRequest,
  usePageLoad,
} from './usePageLoad';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs during construction, so both functions are assigned before they are
  // returned; the `!` above tells the compiler so.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The comma in `<T,>` keeps the type parameter from being read as a JSX tag in a .tsx file.
 */
const good = <T,>(data: T): ResultLike<T> => ({ success: true, data });

/** A request whose answers the test gives one by one, noting each ask and its signal. */
function scripted<T>(key = 'thing?id=1') {
  // Grows by one with each load, so `asks[0]` is the first load and `asks[1]` the retry, and the
  // length tells how often the hook asked.
  const asks: { answer: ReturnType<typeof deferred<ResultLike<T>>>; signal: AbortSignal }[] = [];
  const request: PageRequest<T> = {
    key,
    load: (signal) => {
      const answer = deferred<ResultLike<T>>();
      asks.push({ answer, signal });
      return answer.promise;
    },
  };
  return { request, asks };
}

/**
 * The request travels as a prop so that `rerender` can exchange it; `early` is fixed for the life
 * of the mount.
 */
function mount<T>(request: PageRequest<T> | null, early?: EarlyAnswer<T>) {
  return renderHook(({ req }: { req: PageRequest<T> | null }) => usePageLoad(req, early), {
    initialProps: { req: request },
  });
}

describe('usePageLoad', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('asks when the page mounts, shows the loading state, then the data', async () => {
    const { request, asks } = scripted<string>();
    const { result } = mount(request);
    // Checked without waiting: the request has gone out by the time the mount returns.
    expect(asks).toHaveLength(1);
    expect(result.current).toMatchObject({ state: LoadState.loading, data: null });
    await act(async () => asks[0].answer.resolve(good('hospital')));
    expect(result.current).toMatchObject({ state: LoadState.loaded, data: 'hospital' });
  });

  // Success needs both the flag and data: 'ignored' is not shown because `success` is false, and a
  // null `data` fails although `success` is true.
  it.each<[string, (a: ReturnType<typeof deferred<ResultLike<string>>>) => void]>([
    ['a failed result', (a) => a.resolve({ success: false, data: 'ignored' })],
    ['a good result without data', (a) => a.resolve({ success: true, data: null })],
    ['a rejection', (a) => a.reject(new Error('offline'))],
  ])('counts %s as a failed load, and retry asks again', async (_name, settle) => {
    const { request, asks } = scripted<string>();
    const { result } = mount(request);
    await act(async () => settle(asks[0].answer));
    expect(result.current).toMatchObject({ state: LoadState.failed, data: null });
    act(() => result.current.retry());
    expect(result.current.state).toBe(LoadState.loading);
    expect(asks).toHaveLength(2);
    await act(async () => asks[1].answer.resolve(good('second')));
    expect(result.current).toMatchObject({ state: LoadState.loaded, data: 'second' });
  });

  it('shows only the newest load: an older answer that comes late is dropped', async () => {
    const { request, asks } = scripted<string>();
    const { result } = mount(request);
    act(() => result.current.retry());
    expect(asks[0].signal.aborted).toBe(true);
    // The newer load is answered first and the older one after it, the order in which an unguarded
    // hook would end up showing 'old'.
    await act(async () => asks[1].answer.resolve(good('new')));
    await act(async () => asks[0].answer.resolve(good('old')));
    expect(result.current.data).toBe('new');
  });

  it('drops the answer after the page closed and aborts its signal', async () => {
    const { request, asks } = scripted<string>();
    const { result, unmount } = mount(request);
    unmount();
    expect(asks[0].signal.aborted).toBe(true);
    // A state change now would be reported by React as an update of an unmounted component.
    await act(async () => asks[0].answer.resolve(good('late')));
    // `result.current` holds the last value drawn before the unmount, so null means that the late
    // answer never reached the page.
    expect(result.current.data).toBeNull();
  });

  it('asks nothing without a request, and loads afresh when the key changes', async () => {
    const first = scripted<string>('thing?id=1');
    const second = scripted<string>('thing?id=2');
    const { result, rerender } = mount<string>(null);
    // Having no request yet counts as loading, not as failure.
    expect(result.current.state).toBe(LoadState.loading);
    rerender({ req: first.request });
    await act(async () => first.asks[0].answer.resolve(good('one')));
    expect(result.current.data).toBe('one');
    rerender({ req: second.request });
    // With a new key the old record is gone at once, before the second answer; otherwise thing 1
    // would stand on the page of thing 2.
    expect(result.current).toMatchObject({ state: LoadState.loading, data: null });
    await act(async () => second.asks[0].answer.resolve(good('two')));
    expect(result.current.data).toBe('two');
    // The same key again with a new request object asks nothing more.
    rerender({ req: { ...second.request } });
    // The spread makes a new object with the same key and the same `load`, so a hook that compared
    // objects would have added another ask here.
    expect(first.asks).toHaveLength(1);
    expect(second.asks).toHaveLength(1);
  });

  it('takes an answer started early for the first load only; retry asks again', async () => {
    const { request, asks } = scripted<string>();
    // This early request has a `load` of its own, so `asks` counts only what the hook itself asks
    // for.
    const early = startRequest<string>({ key: request.key, load: async () => good('early') });
    const { result } = mount(request, early);
    await act(async () => undefined);
    expect(asks).toHaveLength(0);
    expect(result.current.data).toBe('early');
    act(() => result.current.retry());
    expect(asks).toHaveLength(1);
  });

  it('draws an early answer that came before the page at once, in one drawing', async () => {
    const { request, asks } = scripted<string>();
    const early = startRequest<string>({ key: request.key, load: async () => good('early') });
    // An empty `act` lets pending promises run, so the early answer has already arrived when the
    // hook mounts.
    await act(async () => undefined);
    const drawn: (string | null)[] = [];
    const { result } = renderHook(() => {
      const load = usePageLoad(request, early);
      // Notes the data of each drawing, so that a passing loading state or a needless second
      // drawing would add an entry to the list.
      drawn.push(load.data);
      return load;
    });
    await act(async () => undefined);
    expect(result.current.state).toBe(LoadState.loaded);
    // Never the loading view, and not drawn again when the first load takes that same answer.
    expect(drawn).toEqual(['early']);
    expect(asks).toHaveLength(0);
    // A failed or other-key early answer still starts from the loading state.
    const failed = startRequest<string>({
      key: request.key,
      // This one has the right key but no success; `other` below succeeds under the wrong key.
      // Neither may be drawn at mount.
      load: async () => ({ success: false, data: null }),
    });
    const other = startRequest<string>({ key: 'thing?id=2', load: async () => good('other') });
    await act(async () => undefined);
    for (const handed of [failed, other]) {
      const hook = renderHook(() => usePageLoad(request, handed));
      expect(hook.result.current.state).toBe(LoadState.loading);
      // Lets the first load go on inside `act` before the unmount, so that no state change falls
      // outside it.
      await act(async () => undefined);
      hook.unmount();
    }
  });

  it('keeps an early answer for the first load of a request that comes later', async () => {
    const { request, asks } = scripted<string>();
    const early = { key: request.key, answer: Promise.resolve(good('early')) };
    // Mounted without a request, the hook must not use up the early answer, which still has to be
    // there when the request arrives on the next line.
    const { result, rerender } = mount<string>(null, early);
    rerender({ req: request });
    await act(async () => undefined);
    expect(result.current.data).toBe('early');
    expect(asks).toHaveLength(0);
  });

  it('takes an early answer from a getter called once, and ignores one for another key', async () => {
    const { request, asks } = scripted<string>();
    const take = jest.fn(() => ({ key: request.key, answer: Promise.resolve(good('taken')) }));
    const { result } = mount(request, take);
    await act(async () => undefined);
    expect(result.current.data).toBe('taken');
    // The hook draws again when the answer arrives, so a getter called on each drawing would have
    // been counted more than once.
    expect(take).toHaveBeenCalledTimes(1);
    expect(asks).toHaveLength(0);

    // A key unlike the early answer's `thing?id=2`, so the hook makes its own request in spite of
    // the answer at hand.
    const other = scripted<string>('thing?id=1');
    mount(other.request, { key: 'thing?id=2', answer: Promise.resolve(good('wrong')) });
    expect(other.asks).toHaveLength(1);
  });

  it('leaves a failed early request to the page that takes it', async () => {
    const early = startRequest<string>({ key: 'k', load: () => Promise.reject(new Error('off')) });
    // The request's own `load` would succeed with 'asked'. Ending in the failed state shows that a
    // failed early answer counts as the first load and is not quietly asked for again.
    const { result } = mount<string>({ key: 'k', load: async () => good('asked') }, early);
    await act(async () => undefined);
    expect(result.current.state).toBe(LoadState.failed);
    expect(startRequest(null)).toBeUndefined();
  });

  it('turns a record-or-null answer into a result', async () => {
    // For services that return a bare record or null: a record becomes a success, and null a
    // failed result whose message is null unless a second argument brings one.
    await expect(found(Promise.resolve({ id: 1 }))).resolves.toEqual(good({ id: 1 }));
    await expect(found(Promise.resolve(null))).resolves.toEqual({
      success: false,
      data: null,
      message: null,
    });
    // The backend's refusal, noted by the service, is the failed result's message.
    await expect(found(Promise.resolve(null), { message: '文章不存在' })).resolves.toMatchObject({
      success: false,
      message: '文章不存在',
    });
  });
});

// The HTML renderer loads on first use; loaded up front here, the pages draw it at once.
beforeAll(() => loadHtmlRenderer());
describe('detail pages opened through their routes', () => {
  useStubBackend();
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  /** Calls through to the service, noting each time whether the page's loading view was drawn. */
  function watch<T extends object>(proto: T, method: keyof T & string, loading: string) {
    const original = proto[method] as (...args: unknown[]) => unknown;
    const drawnAtCall: boolean[] = [];
    const spy = jest.spyOn(proto, method as never).mockImplementation(function (
      this: T,
      ...args: unknown[]
    ) {
      // Read before the service is called, when the question still is whether the page had been
      // drawn; after the call the loading view could already be there.
      drawnAtCall.push(screen.queryByTestId(loading, { includeHiddenElements: true }) !== null);
      return original.apply(this, args);
    } as never);
    return { spy: spy as jest.SpyInstance, drawnAtCall };
  }

  it.each<[string, Record<string, number>, () => ReturnType<typeof watch>, string]>([
    [
      '/hospitalDetailPage',
      { hospitalId: 1 },
      () => watch(HospitalService.prototype, 'loadHospitalDetail', 'hospital-detail-loading'),
      'hospital-detail-tabs',
    ],
    [
      '/packageDetailPage',
      { serviceTypeId: 11, hospitalId: 1 },
      () => watch(PackageService.prototype, 'loadPackageDetail', 'package-detail-page'),
      'package-content',
    ],
    [
      '/articleDetail',
      { id: 11 },
      () => watch(ArticleService.prototype, 'loadArticleDetail', 'article-detail-loading'),
      'article-html',
    ],
    [
      '/caseDetailPage',
      { Square_id: 1 },
      () => watch(CaseService.prototype, 'loadSquareDetail', 'case-detail-loading'),
      'case-html',
    ],
  ])('%s asks for its data as it is pushed, once', async (path, args, watched, content) => {
    // The spy has to be in place before the app navigates, since the request goes out during the
    // push itself.
    const { spy, drawnAtCall } = watched();
    const { router } = renderApp();
    await router.whenLoaded();
    await act(async () => {
      void router.navigate(null, path as string, { arguments: args });
    });
    expect(await screen.findByTestId(content, {}, { timeout: 4000 })).toBeTruthy();
    // Asked once, before the page had drawn anything (not from its first render's effects).
    expect(drawnAtCall).toEqual([false]);
    // The first argument of the call is compared with the first value in `args`, so a new row has
    // to list the requested id first.
    expect(spy.mock.calls[0][0]).toBe(Object.values(args)[0]);
  });
});

/** Lets the kept store's reads and writes finish. */
const storeSettles = () =>
  act(async () => {
    // One store operation can be several promises in a row, each starting the next; giving up the
    // turn five times lets such a chain run to its end.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('failed loads and kept answers', () => {
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // A record kept by an earlier test under the same key would turn an expected failure into a
    // loaded page.
    await clearKeptTexts();
  });
  afterEach(() => jest.restoreAllMocks());

  // The field is called `n` when written and `name` when read, so the stored form differs from the
  // record and skipping `write` or `read` would show.
  const kept = (sealed = false) => ({
    sealed,
    write: (data: { name: string }) => ({ n: data.name }),
    read: (json: unknown) => ({ name: (json as { n: string }).n }),
  });

  it.each([
    [
      'the backend’s own message',
      { success: false, data: null, message: '文章不存在' },
      '文章不存在',
    ],
    ['the network text without one', { success: false, data: null }, NETWORK_FAILURE_TEXT],
  ])('carries %s on a failed load, and none once loading again', async (_, answer, message) => {
    const { request, asks } = scripted<string>();
    const { result } = mount(request);
    await act(async () => asks[0].answer.resolve(answer));
    // On a failure the hook may still look for a kept answer, so the state is checked only after
    // the store has had its turn.
    await storeSettles();
    expect(result.current.state).toBe(LoadState.failed);
    expect(result.current.message).toBe(message);
    act(() => result.current.retry());
    expect(result.current.message).toBeNull();
  });

  it('loads a failed page again once when the network comes back, and not a loaded one', async () => {
    const { request, asks } = scripted<string>();
    const { result } = mount(request);
    await act(async () => asks[0].answer.resolve({ success: false, data: null }));
    await storeSettles();
    // The reload is started by the signal alone; `retry` is not called here. Unlike `retry`, it
    // leaves the failed view standing instead of going back to loading.
    act(() => _tellNetworkBack());
    expect(asks).toHaveLength(2);
    // What is shown stays while that load is on its way.
    expect(result.current.state).toBe(LoadState.failed);
    await act(async () => asks[1].answer.resolve(good('back')));
    expect(result.current).toMatchObject({ state: LoadState.loaded, data: 'back' });
    // The page is loaded with a fresh answer by now, so the same signal asks nothing: still two
    // asks.
    act(() => _tellNetworkBack());
    expect(asks).toHaveLength(2);
  });

  it('shows the kept answer, with when it was kept, when a later load fails', async () => {
    const request = (answer: ResultLike<{ name: string }>): PageRequest<{ name: string }> => ({
      key: 'thing?id=7',
      load: () => Promise.resolve(answer),
      keep: kept(),
    });
    // The first mount succeeds and fills the store; the second uses the same key with a failing
    // answer and so finds that record.
    const first = mount(request(good({ name: '白领精英体检套餐' })));
    await storeSettles();
    // Null although the answer has just been stored: `keptAt` is set only when what is shown came
    // from the store.
    expect(first.result.current.keptAt).toBeNull();
    first.unmount();
    const savedAt = (await lastSeen.get('thing?id=7'))?.savedAt;
    expect(typeof savedAt).toBe('number');

    const offline = mount(request({ success: false, data: null }));
    await storeSettles();
    // The failed load ends as loaded, without a message; `keptAt` is the one sign that the data is
    // old, and equals the time the store recorded.
    expect(offline.result.current).toMatchObject({
      state: LoadState.loaded,
      data: { name: '白领精英体检套餐' },
      keptAt: savedAt,
      message: null,
    });
  });

  it('keeps private answers sealed, and none asked for before a logout', async () => {
    const answer = deferred<ResultLike<{ name: string }>>();
    const request: PageRequest<{ name: string }> = {
      key: 'orderDetail?order_id=3',
      load: () => answer.promise,
      keep: kept(true),
    };
    const { result } = mount(request);
    await act(async () => {
      // The order matters: the request went out at mount, the store is cleared as at a logout, and
      // only then does the answer arrive. Keeping it would bring one patient's order back after
      // the logout.
      await clearKeptTexts();
      answer.resolve(good({ name: '张三' }));
    });
    await storeSettles();
    // Shown, but not kept: it was asked for before the logout.
    expect(result.current.data).toEqual({ name: '张三' });
    expect(await lastSeen.get('orderDetail?order_id=3')).toBeNull();

    // The same key asked for after the clearing, so this answer is kept and its stored form can be
    // examined.
    const again = mount({ ...request, load: () => Promise.resolve(good({ name: '张三' })) });
    await storeSettles();
    again.unmount();
    const raw = (await AsyncStorage.getItem('vemio.lastSeen:orderDetail?order_id=3')) ?? '';
    // Guards the next check: an empty text would not contain the name either.
    expect(raw).not.toBe('');
    expect(raw).not.toContain('张三');
    // Read through `lastSeen` the text is plain JSON again, so the sealing concerns only what lies
    // in the storage.
    expect(JSON.parse((await lastSeen.get('orderDetail?order_id=3'))!.text)).toEqual({ n: '张三' });
  });
});

describe('a detail page whose load fails', () => {
  const backend = useStubBackend();
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await clearKeptTexts();
  });
  // The API address is shared by the tests, so it is put back even when a test fails while
  // offline.
  afterEach(() => {
    setApiBaseUrlForTest(backend.handle.url);
    jest.restoreAllMocks();
  });
  /** Nothing listens on port 9: every request fails to connect. */
  const goOffline = () => setApiBaseUrlForTest('http://127.0.0.1:9');
  const goOnline = () => setApiBaseUrlForTest(backend.handle.url);

  // Waits for the router before navigating, and returns it so that a test can leave the page and
  // open it again in the same app.
  async function openArticle(id: number) {
    const { router } = renderApp();
    await router.whenLoaded();
    await act(async () => {
      void router.navigate(null, '/articleDetail', { arguments: { id } });
    });
    return router;
  }

  it('keeps its title bar and says what the backend said, with 重新加载', async () => {
    await openArticle(111);
    expect(await screen.findByText('文章不存在', {}, { timeout: 4000 })).toBeTruthy();
    // The article page itself is still there under its loading id, with the error inside it,
    // rather than the general loading page.
    expect(screen.getByTestId('article-detail-loading')).toBeTruthy();
    expect(screen.queryByTestId('loading-page')).toBeNull();
    // Set after the first load has failed, so the single call counted is the one made by the
    // button.
    const ask = jest.spyOn(ArticleService.prototype, 'loadArticleDetail');
    fireEvent.press(screen.getByText('重新加载'));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('文章不存在', {}, { timeout: 4000 })).toBeTruthy();
  });

  it('says the network failed, and loads by itself once the network is back', async () => {
    goOffline();
    await openArticle(11);
    expect(await screen.findByText(NETWORK_FAILURE_TEXT, {}, { timeout: 4000 })).toBeTruthy();
    // Back online first, then the signal: the other way round, the reload would go to the dead
    // address and fail again.
    goOnline();
    act(() => _tellNetworkBack());
    expect(await screen.findByTestId('article-html', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.queryByTestId('kept-notice')).toBeNull();
  });

  it('shows what it showed last time, with its age, when it cannot load', async () => {
    const online = await openArticle(11);
    expect(await screen.findByTestId('article-html', {}, { timeout: 4000 })).toBeTruthy();
    // The answer must be in the store before its time is read and before the network goes, or
    // there would be nothing to fall back on.
    await storeSettles();
    const savedAt = (await lastSeen.get('articleDetail?id=11'))!.savedAt;
    await act(async () => {
      online.pop(null);
    });
    goOffline();
    await act(async () => {
      void online.navigate(null, '/articleDetail', { arguments: { id: 11 } });
    });
    expect(await screen.findByText(keptNoticeText(savedAt), {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.getByTestId('article-html')).toBeTruthy();
    goOnline();
    act(() => _tellNetworkBack());
    await screen.findByTestId('article-detail-page');
    // The article is on screen both before and after the reload, so nothing new appears that could
    // be awaited. A fixed 300 ms gives the fresh answer time to replace the kept one and take the
    // notice away.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(screen.queryByTestId('kept-notice')).toBeNull();
  });
});
