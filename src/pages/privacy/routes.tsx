/*
 * Maps the two privacy paths to lazily imported pages, in a table whose shape is checked against
 * PageTable.
 */
import { lazyPage } from '@/routers/lazyPage';
import type { PageTable } from '@/routers/paths';

const PrivacyDetailPage = lazyPage(() =>
  import('./PrivacyDetailPage').then((m) => m.PrivacyDetailPage),
);
const PrivacyPage = lazyPage(() => import('./PrivacyPage').then((m) => m.PrivacyPage));

export const privacyRoutes = {
  '/privacyPage': () => <PrivacyPage />,
  '/PrivacyDetailPage': () => <PrivacyDetailPage />,
} satisfies PageTable;
