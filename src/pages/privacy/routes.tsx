import { route } from '@/routers/route';
import { lazyPage } from '@/routers/lazyPage';

const PrivacyDetailPage = lazyPage(() =>
  import('./PrivacyDetailPage').then((m) => m.PrivacyDetailPage),
);
const PrivacyPage = lazyPage(() => import('./PrivacyPage').then((m) => m.PrivacyPage));

export const privacyRoutes = {
  /** The first-run consent: the welcome page opens it, an address never does. */
  privacyPage: route('/privacyPage', {}, () => <PrivacyPage />, { fromAddress: false }),
  /** The privacy terms. */
  privacyDetailPage: route('/PrivacyDetailPage', {}, () => <PrivacyDetailPage />),
};
