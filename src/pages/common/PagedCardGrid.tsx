// The endless card grid of a list page, fed by its paging: the notice over a kept first page,
// then the grid that asks for the next page at its end and offers to try a failed one again.
import { PagedMasonryGrid, type PagedMasonryGridProps } from '@/ui/PagedMasonryGrid';
import type { PagedList } from '@/ui/usePagedList';

import { KeptNotice } from './KeptNotice';

/** Room above the first cards. */
const GRID_CONTENT = { paddingTop: 10 };

export type PagedCardGridProps<T> = Omit<
  PagedMasonryGridProps<T>,
  'items' | 'noMore' | 'failed' | 'onRetry' | 'onEndReached' | 'contentContainerStyle'
> & { paged: PagedList<T> };

export function PagedCardGrid<T>({ paged, ...grid }: PagedCardGridProps<T>) {
  return (
    <>
      <KeptNotice keptAt={paged.keptAt} />
      <PagedMasonryGrid
        {...grid}
        items={paged.items}
        noMore={paged.noMore}
        failed={paged.failed}
        onRetry={paged.retry}
        onEndReached={paged.loadMore}
        contentContainerStyle={GRID_CONTENT}
      />
    </>
  );
}
