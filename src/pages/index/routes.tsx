import type { PageTable } from '@/routers/paths';

import { IndexPage } from './IndexPage';

export const indexRoutes = {
  '/': () => <IndexPage />,
} satisfies PageTable;
