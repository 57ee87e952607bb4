import { HomePageModel } from '@/model/homeModel';
import { HttpUtils } from '@/utils/httpUtils';

import { apiUrl } from './api';
import { ServiceResult } from './serviceResult';

export class HomeService {
  /**
   * Everything the home tab shows. With a latitude the server recommends hospitals near it; the
   * longitude is then sent as it is, even when null.
   */
  async loadHomePageData(
    latitude?: number | null,
    longitude?: number | null,
  ): Promise<ServiceResult<HomePageModel>> {
    const params: Record<string, unknown> =
      latitude === null || latitude === undefined ? {} : { latitude, longitude: longitude ?? null };
    const result = new ServiceResult<HomePageModel>();
    const http = await new HttpUtils().requestData(apiUrl('/app_api/index/getIndexData'), params);
    if (http.success && http.data !== null && http.data !== undefined) {
      try {
        result.data = HomePageModel.fromJson(http.data);
        result.success = true;
      } catch {
        // An unreadable reply is a failed load.
      }
    }
    return result;
  }
}
