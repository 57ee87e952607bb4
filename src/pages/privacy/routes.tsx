import { route } from '@/routers/route';

import { PrivacyDetailPage } from './PrivacyDetailPage';
import { PrivacyPage } from './PrivacyPage';

export const privacyRoutes = {
  /** The first-run consent. */
  privacyPage: route('/privacyPage', {}, () => <PrivacyPage />),
  /** The privacy terms. */
  privacyDetailPage: route('/PrivacyDetailPage', {}, () => <PrivacyDetailPage />),
};
