// The paging of the app's endless grids: pages are asked for one after another as the user
// reaches the end (with a haptic tap on phones), never two at a time and never after the end. The first page decides what the
// page shows: the loading view until it comes, the error view (with retry) when it fails, the
// grid once it arrives; a later failure just ends the paging. A list the user cannot see (in a
// hidden tab) asks for no next page: a list end reached there is kept and served once the tab
// shows.
import { useCallback, useEffect, useRef, useState } from 'react';

import { lightImpact } from '@/platform/haptics/haptics';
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
  /** The next page to ask for (1-based). */
  readonly pageNumber: number;
  /** Asks for the next page, unless one is on its way or the end was reached. */
  loadMore(): void;
  /** After a failed first page: back to the loading view, and ask again. */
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
}

/**
 * Pages through `fetchPage` (1-based). The first page is asked for when the calling component
 * mounts; wire `loadMore` to the list end.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<PagedResultLike<T>>,
  { pageSize = 10, onPage }: PagedListOptions<T> = {},
): PagedList<T> {
  const [items, setItems] = useState<readonly T[]>([]);
  const [loadState, setLoadState] = useState<PagedLoadState>(1);
  const [loading, setLoading] = useState(false);
  const [noMore, setNoMore] = useState(false);
  const [pageNumber, setPageNumber] = useState(1);
  const [reloads, setReloads] = useState(0);

  // The guards read the latest values, not those of the render that made the callback: a
  // second scroll to the end can arrive before React has drawn the first request.
  const live = useRef({ loading: false, noMore: false, page: 1, loadState: 1 as PagedLoadState });
  /** Counts the requests started; an answer to an older one than a reload is dropped. */
  const generation = useRef(0);
  const mounted = useRef(true);
  const fetchRef = useRef(fetchPage);
  const onPageRef = useRef(onPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
    onPageRef.current = onPage;
  }, [fetchPage, onPage]);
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
      const fresh = kind !== 'next';
      now.loading = true;
      setLoading(true);
      const settle = (result: PagedResultLike<T> | null) => {
        if (!mounted.current || mine !== generation.current) return;
        now.loading = false;
        setLoading(false);
        if (result) onPageRef.current?.(result, page);
        if (result?.success) {
          const got = result.data?.data ?? [];
          if (fresh) {
            setItems(got);
            now.page = got.length > 0 ? page + 1 : page;
            setPageNumber(now.page);
            now.noMore = got.length < pageSize;
            setNoMore(now.noMore);
            setReloads((n) => n + 1);
          } else if (got.length > 0) {
            setItems((old) => [...old, ...got]);
            now.page = page + 1;
            setPageNumber(now.page);
          }
          now.loadState = 3;
          setLoadState(3);
          if (got.length < pageSize) {
            now.noMore = true;
            setNoMore(true);
          }
        } else if (kind === 'reload') {
          // What is shown stays, with the paging as it was.
        } else if (now.loadState === 3) {
          now.noMore = true;
          setNoMore(true);
        } else {
          now.loadState = 2;
          setLoadState(2);
        }
      };
      let answer: Promise<PagedResultLike<T> | null>;
      try {
        answer = fetchRef.current(page);
      } catch {
        answer = Promise.resolve(null);
      }
      answer.then(settle, () => settle(null));
    },
    [pageSize],
  );

  const loadMore = useCallback(() => {
    const now = live.current;
    if (now.loading || now.noMore) return;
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
    setNoMore(false);
    seen.current.endWhileHidden = false;
    request(1, 'restart');
  }, [request]);

  const retry = useCallback(() => {
    live.current.loadState = 1;
    setLoadState(1);
    loadMore();
  }, [loadMore]);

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
    items,
    loadState,
    loading,
    noMore,
    pageNumber,
    loadMore,
    retry,
    reload,
    restart,
    reloads,
  };
}
