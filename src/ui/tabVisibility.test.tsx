/*
 * The first group drives a paged list through a bare TabVisibleContext provider and judges it by
 * the page numbers its fetch mock received. The second checks usePageShown and the load-more
 * footer in a rendered app, where pushing and popping a route covers and uncovers the first page,
 * plus one case with only a hidden tab around it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { flush, probePage, renderApp } from '@/testing/renderApp';

import { LoadMoreFooter } from './LoadMoreFooter';
import { TabVisibleContext, usePageShown } from './tabVisibility';
import { type PagedList, type PagedResultLike, usePagedList } from './usePagedList';

const pageOf = (n: number): PagedResultLike<number> => ({
  success: true,
  data: { data: Array.from({ length: 10 }, (_, i) => n * 10 + i) },
});

/**
 * Waiting for a timer inside act lets the resolved fetch promises and the state updates they cause
 * finish before the assertions.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('a paged list in a hidden tab', () => {
  let list: PagedList<number>;
  function Probe({ fetch }: { fetch: (page: number) => Promise<PagedResultLike<number>> }) {
    // Reassigned on every render, so tests read `list` anew after each step instead of keeping an
    // older result.
    list = usePagedList(fetch);
    return null;
  }
  // Both calls build the same element tree, so a rerender keeps the Probe mounted with its list
  // state and changes only the visibility.
  const draw = (visible: boolean, fetch: jest.Mock) => (
    <TabVisibleContext.Provider value={visible}>
      <Probe fetch={fetch} />
    </TabVisibleContext.Provider>
  );

  it('asks for its first page, holds a list end back until the tab shows, then asks once', async () => {
    const fetch = jest.fn((page: number) => Promise.resolve(pageOf(page)));
    const view = render(draw(false, fetch));
    await settle();
    expect(fetch.mock.calls).toEqual([[1]]);
    act(() => list.loadMore());
    // A second list end while hidden must not queue a second request: showing the tab later asks
    // for page 2 once.
    act(() => list.loadMore());
    await settle();
    expect(fetch.mock.calls).toEqual([[1]]);
    view.rerender(draw(true, fetch));
    await settle();
    expect(fetch.mock.calls).toEqual([[1], [2]]);
    expect(list.items).toHaveLength(20);
  });

  it('asks for nothing when shown if no list end was reached while hidden', async () => {
    const fetch = jest.fn((page: number) => Promise.resolve(pageOf(page)));
    const view = render(draw(false, fetch));
    await settle();
    view.rerender(draw(true, fetch));
    await settle();
    expect(fetch.mock.calls).toEqual([[1]]);
    // Shows that the list could still load more, so the missing request above was not due to a
    // finished list.
    act(() => list.loadMore());
    await settle();
    expect(fetch.mock.calls).toEqual([[1], [2]]);
  });
});

describe('whether a page shows', () => {
  function First() {
    const shown = usePageShown();
    return <Text testID="first-shown">{shown ? 'shown' : 'hidden'}</Text>;
  }
  // A covered page can count as hidden from accessibility, so the query includes such elements;
  // the page must be found in order to read 'hidden' from it.
  const firstShown = () =>
    screen.getByTestId('first-shown', { includeHiddenElements: true }).props.children;

  it('is false while a page lies over it and true again once that page closes', async () => {
    const { router } = renderApp({
      first: () => <First />,
      configure: (r) => r.define('/probe', probePage('probe')),
    });
    await flush();
    expect(firstShown()).toBe('shown');
    await act(async () => {
      void router.navigate(null, '/probe');
    });
    // The hook takes a focus change as a transition, so the text is read only after a flush.
    await flush();
    expect(screen.getByTestId('page:probe')).toBeTruthy();
    expect(firstShown()).toBe('hidden');
    await act(async () => router.pop(null));
    await flush(400);
    expect(firstShown()).toBe('shown');
  });

  // With no navigator around it the page counts as focused, so the false result comes from the tab
  // alone.
  it('is false in a hidden tab even on the top page', () => {
    render(
      <TabVisibleContext.Provider value={false}>
        <First />
      </TabVisibleContext.Provider>,
    );
    expect(firstShown()).toBe('hidden');
  });

  it('stops the footer spinner under a pushed page and turns it again once that page closes', async () => {
    const { router } = renderApp({
      first: () => <LoadMoreFooter status="loading" />,
      configure: (r) => r.define('/probe', probePage('probe')),
    });
    await flush();
    // Looks the spinner up afresh on each call and throws if it is gone, so the footer has to stay
    // mounted and only stop animating. Its status remains "loading" throughout.
    const spinning = () =>
      screen.UNSAFE_getByType(ActivityIndicator).props.animating as boolean | undefined;
    expect(spinning()).toBe(true);

    await act(async () => {
      void router.navigate(null, '/probe');
    });
    await flush(400);
    expect(screen.getByTestId('page:probe')).toBeTruthy();
    expect(spinning()).toBe(false);

    await act(async () => router.pop(null));
    await flush(400);
    expect(spinning()).toBe(true);
  });
});
