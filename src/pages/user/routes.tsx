import { lazyPage } from '@/routers/lazyPage';
import type { PageTable } from '@/routers/paths';

const UserPage = lazyPage(() => import('./UserPage').then((m) => m.UserPage));

const AccountPage = lazyPage(() => import('./AccountPage').then((m) => m.AccountPage));

export const userRoutes = {
  '/userPage': () => <UserPage />,
  '/accountPage': () => <AccountPage />,
} satisfies PageTable;
