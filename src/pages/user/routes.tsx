/*
 * Maps the user paths to their page elements, with the account page imported lazily through
 * lazyPage.
 */
import { lazyPage } from '@/routers/lazyPage';
import type { PageTable } from '@/routers/paths';

import { UserPage } from './UserPage';

const AccountPage = lazyPage(() => import('./AccountPage').then((m) => m.AccountPage));

export const userRoutes = {
  '/userPage': () => <UserPage />,
  '/accountPage': () => <AccountPage />,
} satisfies PageTable;
