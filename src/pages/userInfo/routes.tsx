import { arg, route } from '@/routers/route';

export const userInfoRoutes = {
  /** "user_info_id" 0 opens a new card. */
  baseInfoPage: route('/baseInfoPage', { user_info_id: arg.int, phone: arg.optional(arg.text) }),
  infoAuthPage: route('/infoAuthPage', { user_info_id: arg.int }),
  infoReportPage: route('/infoReportPage', { user_info_id: arg.int }),
  submitPage: route('/submitPage', { user_info_id: arg.int }),
  lookInfoPage: route('/lookInfoPage', { user_info_id: arg.int }),
};
