import { route } from '@/routers/route';

import { AccountPage } from './AccountPage';
import { UserPage } from './UserPage';

export const userRoutes = {
  userPage: route('/userPage', {}, () => <UserPage />),
  /** Arguments, when given, must be a map; they are ignored. */
  accountPage: route('/accountPage', {}, () => <AccountPage />),
};
