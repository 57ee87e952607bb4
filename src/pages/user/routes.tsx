import { route } from '@/routers/route';
import { lazyPage } from '@/routers/lazyPage';

import { UserPage } from './UserPage';

const AccountPage = lazyPage(() => import('./AccountPage').then((m) => m.AccountPage));

export const userRoutes = {
  userPage: route('/userPage', {}, () => <UserPage />),
  /** Arguments, when given, must be a map; they are ignored. */
  accountPage: route('/accountPage', {}, () => <AccountPage />),
};
