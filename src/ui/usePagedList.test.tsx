/*
 * Drives the paged-list hook through a probe component that draws nothing and hands its latest
 * result to the test. Requests wait in a queue until the test answers them, so an answer can come
 * late, fail, or arrive after a newer request. The cases cover reloading, starting over, retrying
 * a failed page, the signal that the network is back, and a first page kept in storage. State is
 * read from `list` after the updates have settled, because each render of the probe replaces it.
 */
import { act, render } from '@testing-library/react-native';

import { _tellNetworkBack } from '@/platform/network/networkBack';
import { clearKeptTexts, lastSeen } from '@/utils/keptTexts';

import { type KeptPage, type PagedList, type PagedResultLike, usePagedList } from './usePagedList';

const pageOf = (items: number[]): PagedResultLike<number> => ({
  success: true,
  data: { data: items },
});
/**
 * Ten items leave the list open for a next page in these tests, while the shorter pages end it:
 * [1, 2, 3] sets `noMore`.
 */
const ten = (from: number) => Array.from({ length: 10 }, (_, i) => from + i);
const failed: PagedResultLike<number> = { success: false, data: null };

/** Page requests the test answers by hand, in the order they were asked for. */
function pendingPages() {
  // `shift()` takes the oldest open request. Where a test answers it directly, the step also fails
  // if the hook asked for nothing, because there is no entry to answer.
  const waiting: { page: number; answer: (r: PagedResultLike<number>) => void }[] = [];
  const fetch = jest.fn(
    (page: number) =>
      new Promise<PagedResultLike<number>>((resolve) => waiting.push({ page, answer: resolve })),
  );
  return { fetch, waiting };
}

const settle = () =>
  act(async () => {
    // A zero timeout fires after the promise callbacks already queued, so an answer given just
    // before has reached the hook. This needs real timers.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('reloading a paged list', () => {
  let list: PagedList<number>;
  function Probe({ fetch }: { fetch: (page: number) => Promise<PagedResultLike<number>> }) {
    list = usePagedList(fetch);
    return null;
  }

  it('replaces what is shown with the new first page and drops a page that was on its way', async () => {
    const { fetch, waiting } = pendingPages();
    render(<Probe fetch={fetch} />);
    waiting.shift()!.answer(pageOf(ten(1)));
    await settle();
    act(() => list.loadMore());
    const oldPage2 = waiting.shift()!;
    expect(oldPage2.page).toBe(2);
    // Page 2 is still unanswered here, so two requests are open at once and the older one will be
    // answered last.
    act(() => list.reload());
    const fresh = waiting.shift()!;
    expect(fresh.page).toBe(1);
    fresh.answer(pageOf([99, ...ten(1).slice(0, 9)]));
    await settle();
    // The page 2 of the old list would repeat a case: it is not appended.
    oldPage2.answer(pageOf(ten(10)));
    await settle();
    expect(list.items).toEqual([99, ...ten(1).slice(0, 9)]);
    expect(list.reloads).toBe(1);
    act(() => list.loadMore());
    // The paging starts again from the new first page: the next request is page 2, not page 3.
    expect(waiting.map((w) => w.page)).toEqual([2]);
  });

  it('keeps what is shown, and the paging, when the new first page fails', async () => {
    const { fetch, waiting } = pendingPages();
    render(<Probe fetch={fetch} />);
    waiting.shift()!.answer(pageOf([1, 2, 3]));
    await settle();
    // Three items ended the list. The reload must not lose this when it fails, nor count itself in
    // `reloads`.
    expect(list.noMore).toBe(true);
    act(() => list.reload());
    waiting.shift()!.answer(failed);
    await settle();
    expect(list.items).toEqual([1, 2, 3]);
    expect(list.loadState).toBe(3);
    expect(list.reloads).toBe(0);
  });
});

describe('starting a paged list over (a new search)', () => {
  let list: PagedList<number>;
  // Records the results the hook reports through `onPage`, with their page numbers, in order.
  const told: [PagedResultLike<number>, number][] = [];
  function Probe({ fetch }: { fetch: (page: number) => Promise<PagedResultLike<number>> }) {
    list = usePagedList(fetch, { onPage: (result, page) => told.push([result, page]) });
    return null;
  }
  beforeEach(() => {
    // Empties the array in place, since the probe's callback keeps writing to this same one.
    told.length = 0;
  });

  it('replaces the list even with an empty page, pages on from it, and forgets the end', async () => {
    const { fetch, waiting } = pendingPages();
    render(<Probe fetch={fetch} />);
    waiting.shift()!.answer(pageOf([1, 2, 3]));
    await settle();
    expect(list.noMore).toBe(true);
    act(() => list.restart());
    // Checked before the new answer arrives: the old end is forgotten as soon as the list starts
    // over.
    expect(list.noMore).toBe(false);
    waiting.shift()!.answer(pageOf([]));
    await settle();
    expect(list.items).toEqual([]);
    expect(list.noMore).toBe(true);
    act(() => list.restart());
    waiting.shift()!.answer(pageOf(ten(1)));
    await settle();
    act(() => list.loadMore());
    expect(waiting.map((w) => w.page)).toEqual([2]);
    waiting.shift()!.answer(pageOf([11]));
    await settle();
    expect(list.items).toEqual([...ten(1), 11]);
    // A restart reports page 1 again, so the numbers run 1, 1, 1, 2, and the empty page is
    // reported too.
    expect(told.map(([result, page]) => [result.data?.data, page])).toEqual([
      [[1, 2, 3], 1],
      [[], 1],
      [ten(1), 1],
      [[11], 2],
    ]);
  });

  it('drops a page on its way, and tells only of the answers it takes', async () => {
    const { fetch, waiting } = pendingPages();
    render(<Probe fetch={fetch} />);
    waiting.shift()!.answer(pageOf(ten(1)));
    await settle();
    act(() => list.loadMore());
    const oldPage2 = waiting.shift()!;
    act(() => list.restart());
    waiting.shift()!.answer(pageOf([7]));
    await settle();
    oldPage2.answer(pageOf(ten(11)));
    await settle();
    expect(list.items).toEqual([7]);
    // Three answers were given but two reported: the first page and the restarted one. The late
    // page 2 neither joins the list nor reaches `onPage`.
    expect(told).toHaveLength(2);
  });

  it('on a failed answer keeps what is shown and offers the search again; before anything, the error', async () => {
    const { fetch, waiting } = pendingPages();
    render(<Probe fetch={fetch} />);
    // The first page has not been answered yet, so the queue now holds two requests for page 1.
    act(() => list.restart());
    // The first page's request is dropped for the new one.
    waiting.shift();
    waiting.shift()!.answer(failed);
    await settle();
    // With nothing to show, a failure ends in state 2; further down, with ten items on show, the
    // same failure ends in 3.
    expect(list.loadState).toBe(2);
    act(() => list.retry());
    waiting.shift()!.answer(pageOf(ten(1)));
    await settle();
    act(() => list.restart());
    waiting.shift()!.answer(failed);
    await settle();
    expect(list.items).toEqual(ten(1));
    expect(list.loadState).toBe(3);
    // Not the end of the data: the paging waits for the footer's retry, which asks the new
    // search's first page again.
    expect(list.noMore).toBe(false);
    expect(list.failed).toBe(true);
    act(() => list.loadMore());
    // `loadMore` is held back while `failed` is set, so reaching the list's end does not repeat a
    // failing request.
    expect(waiting).toHaveLength(0);
    act(() => list.retry());
    // The failed request was the new search's first page, so the retry asks for page 1 although
    // ten items of the old search are on show. Its answer [5] then replaces them and is not
    // appended.
    expect(waiting.map((w) => w.page)).toEqual([1]);
    waiting.shift()!.answer(pageOf([5]));
    await settle();
    expect(list.items).toEqual([5]);
    expect(list.failed).toBe(false);
  });
});

describe('a next page that fails', () => {
  let list: PagedList<number>;
  function Probe({ fetch }: { fetch: (page: number) => Promise<PagedResultLike<number>> }) {
    list = usePagedList(fetch);
    return null;
  }

  it('is not the end: the list end waits, a retry asks that page again and appends it', async () => {
    const { fetch, waiting } = pendingPages();
    render(<Probe fetch={fetch} />);
    waiting.shift()!.answer(pageOf(ten(1)));
    await settle();
    act(() => list.loadMore());
    waiting.shift()!.answer(failed);
    await settle();
    expect(list.failed).toBe(true);
    // `failed` and `noMore` are kept apart: a failed page says nothing about whether more data
    // exists.
    expect(list.noMore).toBe(false);
    // Scrolling at the end asks nothing more until the retry.
    act(() => list.loadMore());
    expect(waiting).toHaveLength(0);
    act(() => list.retry());
    // The failed page did not advance the count, so page 2 is asked for again and no items are
    // skipped.
    expect(waiting.map((w) => w.page)).toEqual([2]);
    // Already cleared while the retry is on its way, before its answer is known.
    expect(list.failed).toBe(false);
    waiting.shift()!.answer(pageOf([11, 12]));
    await settle();
    expect(list.items).toEqual([...ten(1), 11, 12]);
    expect(list.noMore).toBe(true);
  });

  it('is asked again once when the network comes back, a failed first page too', async () => {
    const { fetch, waiting } = pendingPages();
    render(<Probe fetch={fetch} />);
    waiting.shift()!.answer(failed);
    await settle();
    expect(list.loadState).toBe(2);
    // The signal does the work of `retry` here: the failed page is asked for without a call from
    // the list's user.
    act(() => _tellNetworkBack());
    expect(waiting.map((w) => w.page)).toEqual([1]);
    // While that answer is on its way, another signal asks nothing more.
    act(() => _tellNetworkBack());
    expect(waiting).toHaveLength(1);
    waiting.shift()!.answer(pageOf(ten(1)));
    await settle();
    act(() => list.loadMore());
    waiting.shift()!.answer(failed);
    await settle();
    act(() => _tellNetworkBack());
    expect(waiting.map((w) => w.page)).toEqual([2]);
    waiting.shift()!.answer(pageOf([11]));
    await settle();
    // The last page held one item, so the list is complete and has no failed request left to
    // repeat.
    expect(list.items).toEqual([...ten(1), 11]);
    // A list that shows all it has asks nothing when the signal comes.
    act(() => _tellNetworkBack());
    expect(waiting).toHaveLength(0);
  });
});

describe('a list that keeps its first page', () => {
  let list: PagedList<number>;
  // Converts single items, not the page: [1, 2, 3] is stored as [{"n":1},{"n":2},{"n":3}], and
  // `read` turns each stored object back into its number.
  const keep: KeptPage<number> = {
    key: 'numbers',
    write: (n) => ({ n }),
    read: (json) => (json as { n: number }).n,
  };
  function Probe({ fetch }: { fetch: (page: number) => Promise<PagedResultLike<number>> }) {
    list = usePagedList(fetch, { keep });
    return null;
  }
  // Returns the promise, so a test starts only once the clearing has finished.
  beforeEach(() => clearKeptTexts());

  /** Lets the store's reads and writes finish. */
  const storeSettles = async () => {
    // One round may not be enough, since a read or write of the store can take several
    // asynchronous steps in a row.
    for (let i = 0; i < 5; i += 1) await settle();
  };

  it('shows the kept page, with when it was kept, when the first page fails; the next good one replaces it', async () => {
    const first = pendingPages();
    const view = render(<Probe fetch={first.fetch} />);
    first.waiting.shift()!.answer(pageOf([1, 2, 3]));
    await storeSettles();
    expect(await lastSeen.get('numbers')).toMatchObject({ text: '[{"n":1},{"n":2},{"n":3}]' });
    // The next probe is a new mount with no items of its own, so what it shows after its failed
    // request comes from the kept page.
    view.unmount();

    const again = pendingPages();
    render(<Probe fetch={again.fetch} />);
    again.waiting.shift()!.answer(failed);
    await storeSettles();
    expect(list.loadState).toBe(3);
    expect(list.items).toEqual([1, 2, 3]);
    expect(typeof list.keptAt).toBe('number');
    // Showing the kept page does not settle the failed request: the signal still asks for page 1.
    act(() => _tellNetworkBack());
    expect(again.waiting.map((w) => w.page)).toEqual([1]);
    again.waiting.shift()!.answer(pageOf([7, 8]));
    await storeSettles();
    expect(list.items).toEqual([7, 8]);
    // The time goes with the kept page, so it is null once a fresh answer is on show.
    expect(list.keptAt).toBeNull();
  });

  it('shows the error view when nothing was kept, and keeps no page asked for before a logout', async () => {
    const { fetch, waiting } = pendingPages();
    render(<Probe fetch={fetch} />);
    const answer = waiting.shift()!;
    // The order matters: the request is already open when the kept texts are cleared. Its late
    // answer may still be shown, but must not be written back to the store.
    await clearKeptTexts();
    answer.answer(pageOf([1, 2]));
    await storeSettles();
    expect(list.items).toEqual([1, 2]);
    expect(await lastSeen.get('numbers')).toBeNull();
    act(() => list.reload());
    waiting.shift()!.answer(failed);
    await storeSettles();
    expect(list.items).toEqual([1, 2]);

    const again = pendingPages();
    // A second probe takes over `list`. It has no items and finds nothing kept, so its failure
    // ends in state 2, unlike the reload above, which still had [1, 2] to show.
    render(<Probe fetch={again.fetch} />);
    again.waiting.shift()!.answer(failed);
    await storeSettles();
    expect(list.loadState).toBe(2);
  });
});
