import { route } from '@/routers/route';

import { PrivacyDetailPage } from './PrivacyDetailPage';
import { PrivacyPage } from './PrivacyPage';

export const privacyRoutes = {
  /** The first-run consent: the welcome page opens it, an address never does. */
  privacyPage: route('/privacyPage', {}, () => <PrivacyPage />, { fromAddress: false }),
  /** The privacy terms. */
  privacyDetailPage: route('/PrivacyDetailPage', {}, () => <PrivacyDetailPage />),
};
