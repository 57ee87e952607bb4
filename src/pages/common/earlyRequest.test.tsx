/*
 * Checks the early first request at two levels. The first group calls `startEarly` and `takeOnce`
 * directly with small fake loads. The second opens real detail pages by their routes against the
 * stub backend, with the service method watched, and expects one call made before the page's
 * loading view was drawn.
 */
import { act, screen } from '@testing-library/react-native';

import { ArticleService } from '@/service/ArticleService';
import { CaseService } from '@/service/CaseService';
import { HospitalService } from '@/service/HospitalService';
import { PackageService } from '@/service/PackageService';
import { renderApp } from '@/testing/renderApp';
import { useStubBackend } from '@/testing/stubBackend';
import { loadHtmlRenderer } from '@/ui/html/HtmlView';

import { startEarly, takeOnce } from './earlyRequest';

describe('takeOnce', () => {
  it('gives the request handed over first, then asks for every later load', async () => {
    const ask = jest.fn(() => Promise.resolve('asked'));
    // A mutable slot, because taking the request empties it; that is why the second call below
    // falls through to `ask`.
    const slot = { current: Promise.resolve('early') as Promise<string> | undefined };
    await expect(takeOnce(slot, ask)).resolves.toBe('early');
    expect(ask).not.toHaveBeenCalled();
    await expect(takeOnce(slot, ask)).resolves.toBe('asked');
    await expect(takeOnce({ current: undefined }, ask)).resolves.toBe('asked');
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('leaves the failure of a request started early to whoever takes it', async () => {
    // `startEarly` handles the rejection on a branch of its own and returns the original promise,
    // so the taker still receives "offline 7".
    const failed = startEarly(7, (id) => Promise.reject(new Error(`offline ${id}`)));
    await expect(takeOnce({ current: failed }, () => Promise.resolve('asked'))).rejects.toThrow(
      'offline 7',
    );
    const load = jest.fn((id: number) => Promise.resolve(id));
    expect(startEarly(null, load)).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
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
    // Fetched before the spy replaces it on the prototype; the spy calls it with the instance's
    // own `this`, so the page still gets real data.
    const original = proto[method] as (...args: unknown[]) => unknown;
    const drawnAtCall: boolean[] = [];
    const spy = jest.spyOn(proto, method as never).mockImplementation(function (
      this: T,
      ...args: unknown[]
    ) {
      // Noted before calling through, so it tells what was on screen at the moment of asking.
      // Hidden elements count too, or a loading view drawn but hidden would be missed.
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
    // The table holds functions, so that each spy is set only here, inside its test and before the
    // push; `afterEach` removes it again.
    const { spy, drawnAtCall } = watched();
    const { router } = renderApp();
    await router.whenLoaded();
    await act(async () => {
      void router.navigate(null, path as string, { arguments: args });
    });
    expect(await screen.findByTestId(content, {}, { timeout: 4000 })).toBeTruthy();
    // Asked once, before the page had drawn anything (not from its first render's effects).
    expect(drawnAtCall).toEqual([false]);
    // Relies on the id being the first key of `args`: the package row gives 11, not the hospital's
    // 1.
    expect(spy.mock.calls[0][0]).toBe(Object.values(args)[0]);
  });
});
