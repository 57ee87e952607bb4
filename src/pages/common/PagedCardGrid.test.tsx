/*
 * Draws the card grid over a paging object made by hand, so no request is sent and the loading
 * functions are mocks whose calls can be counted. Each test builds a paging state with `pagedOf`,
 * draws it with `draw`, then looks at the screen or acts on it. What the grid passes back shows up
 * as calls on that same object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { LOAD_FAILED_RETRY_TEXT } from '@/ui/LoadMoreFooter';
import type { PagedList } from '@/ui/usePagedList';

import { keptNoticeText } from './KeptNotice';
import { PagedCardGrid } from './PagedCardGrid';

// Jest lifts this call above the imports, so the factory loads its helper itself through
// `requireActual` instead of using an imported name.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/flashListLayout').phoneSizedFlashListLayout(),
);

interface Item {
  id: number;
}

function pagedOf(over: Partial<PagedList<Item>>): PagedList<Item> {
  return {
    items: [{ id: 1 }, { id: 2 }],
    loadState: 3,
    loading: false,
    noMore: false,
    failed: false,
    keptAt: null,
    pageNumber: 2,
    loadMore: jest.fn(),
    retry: jest.fn(),
    reload: jest.fn(),
    restart: jest.fn(),
    reloads: 0,
    ...over,
  };
}

async function draw(paged: PagedList<Item>) {
  render(
    <View style={{ flex: 1 }}>
      <PagedCardGrid
        testID="grid"
        paged={paged}
        keyExtractor={(item) => String(item.id)}
        renderCard={(item) => (
          <View testID={`card-${item.id}`} style={{ height: 200 }}>
            <Text>{`卡片${item.id}`}</Text>
          </View>
        )}
      />
    </View>,
  );
  // The list needs a moment after mounting before its cards can be found; waiting inside `act`
  // also applies the state changes made meanwhile.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('PagedCardGrid', () => {
  it('draws the paging’s cards, with the kept notice only over a kept first page', async () => {
    await draw(pagedOf({}));
    expect(screen.getByTestId('card-1')).toBeTruthy();
    expect(screen.getByTestId('card-2')).toBeTruthy();
    expect(screen.queryByTestId('kept-notice')).toBeNull();

    const keptAt = new Date(2026, 11, 19, 14, 5).getTime();
    await draw(pagedOf({ keptAt }));
    expect(screen.getByText(keptNoticeText(keptAt))).toBeTruthy();
  });

  it('asks the paging for the failed page again from the footer, and for more at the end', async () => {
    const paged = pagedOf({ failed: true });
    await draw(paged);
    expect(paged.retry).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(LOAD_FAILED_RETRY_TEXT));
    expect(paged.retry).toHaveBeenCalledTimes(1);
    // The grid tells the paging of every list end; the paging decides whether to ask.
    jest.mocked(paged.loadMore).mockClear();
    // At offset 0 the 800-high window already reaches past the 500-high content (0 + 800 > 500),
    // so this event counts as the list's end.
    fireEvent.scroll(screen.getByTestId('grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 400, height: 500 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    expect(paged.loadMore).toHaveBeenCalled();
  });
});
