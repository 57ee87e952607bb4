import { act, renderHook, screen } from '@testing-library/react-native';

import { LoadState, type ResultLike } from '@/config/gWidget';
import { ArticleService } from '@/service/ArticleService';
import { CaseService } from '@/service/CaseService';
import { HospitalService } from '@/service/HospitalService';
import { PackageService } from '@/service/PackageService';
import { renderApp } from '@/testing/renderApp';
import { useStubBackend } from '@/testing/stubBackend';
import { loadHtmlRenderer } from '@/ui/html/HtmlView';

import {
  type EarlyAnswer,
  found,
  type PageRequest,
  startRequest,
  usePageLoad,
} from './usePageLoad';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const good = <T,>(data: T): ResultLike<T> => ({ success: true, data });

/** A request whose answers the test gives one by one, noting each ask and its signal. */
function scripted<T>(key = 'thing?id=1') {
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
    expect(asks).toHaveLength(1);
    expect(result.current).toMatchObject({ state: LoadState.loading, data: null });
    await act(async () => asks[0].answer.resolve(good('hospital')));
    expect(result.current).toMatchObject({ state: LoadState.loaded, data: 'hospital' });
  });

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
    expect(result.current.data).toBeNull();
  });

  it('asks nothing without a request, and loads afresh when the key changes', async () => {
    const first = scripted<string>('thing?id=1');
    const second = scripted<string>('thing?id=2');
    const { result, rerender } = mount<string>(null);
    expect(result.current.state).toBe(LoadState.loading);
    rerender({ req: first.request });
    await act(async () => first.asks[0].answer.resolve(good('one')));
    expect(result.current.data).toBe('one');
    rerender({ req: second.request });
    expect(result.current).toMatchObject({ state: LoadState.loading, data: null });
    await act(async () => second.asks[0].answer.resolve(good('two')));
    expect(result.current.data).toBe('two');
    // The same key again with a new request object asks nothing more.
    rerender({ req: { ...second.request } });
    expect(first.asks).toHaveLength(1);
    expect(second.asks).toHaveLength(1);
  });

  it('takes an answer started early for the first load only; retry asks again', async () => {
    const { request, asks } = scripted<string>();
    const early = startRequest<string>({ key: request.key, load: async () => good('early') });
    const { result } = mount(request, early);
    await act(async () => undefined);
    expect(asks).toHaveLength(0);
    expect(result.current.data).toBe('early');
    act(() => result.current.retry());
    expect(asks).toHaveLength(1);
  });

  it('keeps an early answer for the first load of a request that comes later', async () => {
    const { request, asks } = scripted<string>();
    const early = { key: request.key, answer: Promise.resolve(good('early')) };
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
    expect(take).toHaveBeenCalledTimes(1);
    expect(asks).toHaveLength(0);

    const other = scripted<string>('thing?id=1');
    mount(other.request, { key: 'thing?id=2', answer: Promise.resolve(good('wrong')) });
    expect(other.asks).toHaveLength(1);
  });

  it('leaves a failed early request to the page that takes it', async () => {
    const early = startRequest<string>({ key: 'k', load: () => Promise.reject(new Error('off')) });
    const { result } = mount<string>({ key: 'k', load: async () => good('asked') }, early);
    await act(async () => undefined);
    expect(result.current.state).toBe(LoadState.failed);
    expect(startRequest(null)).toBeUndefined();
  });

  it('turns a record-or-null answer into a result', async () => {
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
    const { spy, drawnAtCall } = watched();
    const { router } = renderApp();
    await router.whenLoaded();
    await act(async () => {
      void router.navigate(null, path as string, { arguments: args });
    });
    expect(await screen.findByTestId(content, {}, { timeout: 4000 })).toBeTruthy();
    // Asked once, before the page had drawn anything (not from its first render's effects).
    expect(drawnAtCall).toEqual([false]);
    expect(spy.mock.calls[0][0]).toBe(Object.values(args)[0]);
  });
});
