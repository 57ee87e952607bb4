/*
 * Maps the root path to the index page, handing on its tab argument.
 */
import type { PageTable } from '@/routers/paths';

import { IndexPage } from './IndexPage';

export const indexRoutes = {
  '/': (a) => <IndexPage tab={a.tab} />,
} satisfies PageTable;
