// The paging of the app's endless grids: pages are asked for one after another as the user
// reaches the end (with a haptic tap on phones), never two at a time and never after the end. The first page decides what the
// page shows: the loading view until it comes, the error view (with retry) when it fails, the
// grid once it arrives; a later page that fails stops the paging there, and the footer offers
// to try that page again. A list the user cannot see (in a hidden tab) asks for no next page: a
// list end reached there is kept and served once the tab shows. A list that says how (`keep`)
// keeps its first page, and shows it when a later first page fails. When the network comes
// back, a list showing a failure or its kept first page asks once more.
import { useCallback, useEffect, useRef, useState } from 'react';

import { onNetworkBack } from '@/platform/network/networkBack';
import { lightImpact } from '@/platform/haptics/haptics';
import { lastSeen } from '@/utils/keptTexts';
import { log } from '@/utils/log';
import { useTabVisible } from './tabVisibility';

/** 1: loading (nothing shown yet), 2: the first page failed, 3: the grid is shown. */
export type PagedLoadState = 1 | 2 | 3;

/** What the hook reads of one page's answer (a service result holding a page of items). */
export interface PagedResultLike<T> {
  readonly success: boolean;
  readonly data: { readonly data: readonly T[] | null; readonly total?: number } | null;
}

export interface PagedList<T> {
  /** Everything loaded so far, in load order. */
  readonly items: readonly T[];
  readonly loadState: PagedLoadState;
  /** A page request is under way. */
  readonly loading: boolean;
  /** The end was reached: no further requests. */
  readonly noMore: boolean;
  /** The last next page failed: the list end asks for nothing until `retry`. */
  readonly failed: boolean;
  /** When the items shown were kept, if they are a kept first page (ms since 1970); else null. */
  readonly keptAt: number | null;
  /** The next page to ask for (1-based). */
  readonly pageNumber: number;
  /** Asks for the next page, unless one is on its way or the end was reached. */
  loadMore(): void;
  /** After a failed first page: back to the loading view, and ask again; after a failed next
   * page: ask for that page again. */
  retry(): void;
  /**
   * Asks for the first page again while the grid stays as it is; when it arrives it replaces
   * everything shown and the paging starts over from it. A failed answer changes nothing. A
   * page request under way is dropped.
   */
  reload(): void;
  /**
   * Starts over from the first page (a new search): a page request under way is dropped, the
   * end is forgotten, and the first page's answer replaces everything shown, even when it holds
   * nothing. A failed answer leaves what is shown and ends the paging, as a failed next page
   * does (the error view when nothing was shown yet).
   */
  restart(): void;
  /** Counts the reloads that arrived, for a list that goes back to its top with each. */
  readonly reloads: number;
}

export interface PagedListOptions<T> {
  /** A page with fewer items than this is the last one (default 10). */
  pageSize?: number;
  /** Told of every answer the list takes (not those it drops), with the page it answers. */
  onPage?: (result: PagedResultLike<T>, page: number) => void;
  /**
   * Keeps the first page's items under `key` in `lastSeen` (as JSON), to show when it fails;
   * a function is asked at each first page (null: this one is not kept, e.g. a search's).
   */
  keep?: KeptPage<T> | (() => KeptPage<T> | null);
}

export interface KeptPage<T> {
  readonly key: string;
  write(item: T): unknown;
  /** The item back from its JSON; it throws or gives null when it does not read. */
  read(json: unknown): T | null;
}

/** How a record item of a list is kept: as its JSON (`toJson`), read with its `fromJson`. */
export function keptItem<T extends { toJson(): unknown }>(
  fromJson: (json: Record<string, unknown>) => T,
): Pick<KeptPage<T>, 'write' | 'read'> {
  return {
    write: (item) => item.toJson(),
    read: (json) =>
      typeof json === 'object' && json !== null && !Array.isArray(json)
        ? fromJson(json as Record<string, unknown>)
        : null,
  };
}

async function keptItems<T>(keep: KeptPage<T>): Promise<{ items: T[]; savedAt: number } | null> {
  try {
    const kept = await lastSeen.get(keep.key);
    if (!kept) return null;
    const json: unknown = JSON.parse(kept.text);
    if (!Array.isArray(json)) return null;
    const items = json.map((item) => keep.read(item));
    if (items.some((item) => item === null || item === undefined)) return null;
    return { items: items as T[], savedAt: kept.savedAt };
  } catch (error) {
    log.info('kept page of', keep.key, 'unreadable:', String(error));
    return null;
  }
}

/** Where the list stands; the hook's ref holds the latest, the render a copy of it. */
interface Standing<T> {
  items: readonly T[];
  loadState: PagedLoadState;
  loading: boolean;
  noMore: boolean;
  /** The last page failed (a next page, or a restart's first page); null otherwise. */
  failed: 'next' | 'restart' | null;
  /** When the items shown were kept (a kept first page); null for a page of this visit. */
  keptAt: number | null;
  page: number;
  reloads: number;
}

function startStanding<T>(): Standing<T> {
  return {
    items: [],
    loadState: 1,
    loading: false,
    noMore: false,
    failed: null,
    keptAt: null,
    page: 1,
    reloads: 0,
  };
}

/** The kept page of a first page's request, if it keeps one. */
function keeperOf<T>(keep: PagedListOptions<T>['keep'], page: number): KeptPage<T> | undefined {
  if (page !== 1) return undefined;
  return typeof keep === 'function' ? (keep() ?? undefined) : keep;
}

/**
 * After a failed first page: shows the kept first page of `keeper` if there is one (unless
 * `current` says the answer is no longer wanted), otherwise the error view.
 */
function showKept<T>(
  keeper: KeptPage<T>,
  now: Standing<T>,
  current: () => boolean,
  commit: () => void,
  pageSize: number,
): void {
  void keptItems(keeper).then((kept) => {
    if (!current()) return;
    if (kept) {
      replaceAll(now, kept.items, 1, pageSize);
      now.reloads -= 1;
      now.keptAt = kept.savedAt;
    } else {
      now.loadState = 2;
    }
    commit();
  });
}

/** Keeps the items of a first page, unless a logout came since `mark`. */
function keepFirstPage<T>(keeper: KeptPage<T>, got: readonly T[], mark: number): void {
  let text: string;
  try {
    text = JSON.stringify(got.map((item) => keeper.write(item)));
  } catch (error) {
    log.info('first page of', keeper.key, 'not kept:', String(error));
    return;
  }
  lastSeen
    .put(keeper.key, text, { mark })
    .catch((error: unknown) => log.info('first page not kept:', String(error)));
}

/** Everything shown becomes `got`, as the first page of the paging (from `page`). */
function replaceAll<T>(now: Standing<T>, got: readonly T[], page: number, pageSize: number): void {
  now.items = got;
  now.page = got.length > 0 ? page + 1 : page;
  now.noMore = got.length < pageSize;
  now.loadState = 3;
  now.reloads += 1;
}

/** Takes a good answer to `page` into `now`. */
function takePage<T>(
  now: Standing<T>,
  got: readonly T[],
  page: number,
  fresh: boolean,
  pageSize: number,
): void {
  // A first page over a kept one replaces it, as a reload's does.
  const overKept = now.keptAt !== null && page === 1;
  if (page === 1) now.keptAt = null;
  if (fresh || overKept) {
    replaceAll(now, got, page, pageSize);
    return;
  }
  if (got.length > 0) {
    now.items = [...now.items, ...got];
    now.page = page + 1;
  }
  now.loadState = 3;
  if (got.length < pageSize) now.noMore = true;
}

/**
 * Back online, a list showing a failure asks for that page again, and one showing its kept
 * first page asks for the first page again; a list whose page is on its way waits for it.
 */
function useAskWhenBack<T>(
  live: { readonly current: Standing<T> },
  request: (page: number, kind: 'next') => void,
  retry: () => void,
): void {
  useEffect(
    () =>
      onNetworkBack(() => {
        const now = live.current;
        if (now.loading) return;
        if (now.keptAt !== null) request(1, 'next');
        else if (now.failed !== null || now.loadState === 2) retry();
      }),
    [live, request, retry],
  );
}

/**
 * Pages through `fetchPage` (1-based). The first page is asked for when the calling component
 * mounts; wire `loadMore` to the list end.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<PagedResultLike<T>>,
  { pageSize = 10, onPage, keep }: PagedListOptions<T> = {},
): PagedList<T> {
  // The guards read the latest values, not those of the render that made the callback: a
  // second scroll to the end can arrive before React has drawn the first request.
  const live = useRef<Standing<T>>(startStanding());
  const [shown, setShown] = useState<Standing<T>>(startStanding);
  const commit = useCallback(() => setShown({ ...live.current }), []);
  /** Counts the requests started; an answer to an older one than a reload is dropped. */
  const generation = useRef(0);
  const mounted = useRef(true);
  const fetchRef = useRef(fetchPage);
  const onPageRef = useRef(onPage);
  const keepRef = useRef(keep);
  useEffect(() => {
    fetchRef.current = fetchPage;
    onPageRef.current = onPage;
    keepRef.current = keep;
  }, [fetchPage, onPage, keep]);
  const visible = useTabVisible();
  const seen = useRef({ visible, endWhileHidden: false });

  /**
   * Asks for `page`. The answer of a reload or a restart replaces what is shown; a failed
   * reload changes nothing.
   */
  const request = useCallback(
    (page: number, kind: 'next' | 'reload' | 'restart') => {
      const now = live.current;
      const mine = ++generation.current;
      const shownKept = now.keptAt !== null;
      now.loading = true;
      now.failed = null;
      commit();
      // A first page asked for before a logout is shown but not kept.
      const mark = lastSeen.mark();
      const keeper = keeperOf(keepRef.current, page);
      const current = () => mounted.current && mine === generation.current;
      const settle = (result: PagedResultLike<T> | null) => {
        if (!current()) return;
        now.loading = false;
        if (result) onPageRef.current?.(result, page);
        if (result?.success) {
          const got = result.data?.data ?? [];
          if (keeper) keepFirstPage(keeper, got, mark);
          takePage(now, got, page, kind !== 'next', pageSize);
        } else if (kind === 'reload' || (shownKept && page === 1)) {
          // What is shown stays, with the paging as it was.
        } else if (now.loadState === 3) {
          // The page is not the end: the footer offers to ask for it again.
          now.failed = kind === 'restart' ? 'restart' : 'next';
        } else if (keeper) {
          showKept(keeper, now, current, commit, pageSize);
        } else {
          now.loadState = 2;
        }
        commit();
      };
      let answer: Promise<PagedResultLike<T> | null>;
      try {
        answer = fetchRef.current(page);
      } catch {
        answer = Promise.resolve(null);
      }
      answer.then(settle, () => settle(null));
    },
    [commit, pageSize],
  );

  const loadMore = useCallback(() => {
    const now = live.current;
    if (now.loading || now.noMore || now.failed) return;
    if (!seen.current.visible && now.loadState === 3) {
      seen.current.endWhileHidden = true;
      return;
    }
    // A further page, asked for at the list end, starts with the footer's haptic tap.
    if (now.loadState === 3) lightImpact();
    request(now.page, 'next');
  }, [request]);

  const reload = useCallback(() => {
    // Before the first page is shown, the request under way is the first page already.
    if (live.current.loadState !== 3) return;
    request(1, 'reload');
  }, [request]);

  const restart = useCallback(() => {
    live.current.noMore = false;
    live.current.failed = null;
    seen.current.endWhileHidden = false;
    request(1, 'restart');
  }, [request]);

  const retry = useCallback(() => {
    const now = live.current;
    if (now.loadState === 3) {
      if (now.failed === 'restart' && !now.loading) request(1, 'restart');
      else if (now.failed === 'next' && !now.loading) request(now.page, 'next');
      return;
    }
    now.loadState = 1;
    commit();
    loadMore();
  }, [commit, loadMore, request]);

  useAskWhenBack(live, request, retry);

  useEffect(() => {
    seen.current.visible = visible;
    if (visible && seen.current.endWhileHidden) {
      seen.current.endWhileHidden = false;
      loadMore();
    }
  }, [visible, loadMore]);

  useEffect(() => {
    mounted.current = true;
    loadMore();
    return () => {
      mounted.current = false;
    };
  }, [loadMore]);

  return {
    items: shown.items,
    loadState: shown.loadState,
    loading: shown.loading,
    noMore: shown.noMore,
    failed: shown.failed !== null,
    keptAt: shown.keptAt,
    pageNumber: shown.page,
    loadMore,
    retry,
    reload,
    restart,
    reloads: shown.reloads,
  };
}
