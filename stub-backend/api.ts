// The "/app_api/" endpoints that take a JSON body, by path; each domain's handlers live in
// handlers/.

import { getArticleDetail, getArticleList } from './handlers/articles';
import { getPhoneCode, login, register, userIndex } from './handlers/account';
import type { Handler } from './handlers/context';
import {
  cancelInterest,
  getDoctorDetail,
  getHospitalDetail,
  getHospitalList,
  getIndexData,
  getInterestHospital,
  interest,
} from './handlers/hospitals';
import { addBaseInfo, appAddInfoAuth, appAddReport, getInfoDetail } from './handlers/infoCards';
import { addOrder, getOrderDetail, getOrderList, getServiceDetail } from './handlers/orders';
import {
  addSquare,
  addSquareComment,
  getSquareComment,
  getSquareDetail,
  getSquareList,
  getTopicList,
} from './handlers/square';

export {
  DEFAULT_LIMITS,
  TEST_LIMITS,
  ID_NUMBER,
  STATIC_PICTURE,
  takeTurn,
  UPLOAD_FILE,
  type Answer,
  type Ctx,
  type Handler,
  type Limits,
} from './handlers/context';
export { MAX_SEARCH_CHARS, MAX_SEARCH_WORDS } from './handlers/hospitals';

/** The JSON endpoints by path. The upload is handled by the server itself. */
export const HANDLERS: Record<string, Handler> = {
  '/app_api/index/getIndexData': getIndexData,
  '/app_api/hospital/getHospitalList': getHospitalList,
  '/app_api/user/getInterestHospital': getInterestHospital,
  '/app_api/hospital/getHospitalDetail': getHospitalDetail,
  '/app_api/user/interest': interest,
  '/app_api/user/cancelInterest': cancelInterest,
  '/app_api/doctor/getDoctorDetail': getDoctorDetail,
  '/app_api/service_type/getServiceDetail': getServiceDetail,
  '/app_api/order/addOrder': addOrder,
  '/app_api/order/getOrderList': getOrderList,
  '/app_api/order/getOrderDetail': getOrderDetail,
  '/app_api/login/login': login,
  '/app_api/index/getPhoneCode': getPhoneCode,
  '/app_api/login/register': register,
  '/app_api/user/index': userIndex,
  '/app_api/user_info/addBaseInfo': addBaseInfo,
  '/app_api/user_info/appAddInfoAuth': appAddInfoAuth,
  '/app_api/user_info/appAddReport': appAddReport,
  '/app_api/user_info/getInfoDetail': getInfoDetail,
  '/app_api/article/getArticleList': getArticleList,
  '/app_api/article/getArticleDetail': getArticleDetail,
  '/app_api/square/getSquareList': getSquareList,
  '/app_api/square/getSquareDetail': getSquareDetail,
  '/app_api/square_comment/getSquareComment': getSquareComment,
  '/app_api/user/addSquareComment': addSquareComment,
  '/app_api/topic/getTopicList': getTopicList,
  '/app_api/user/addSquare': addSquare,
};

/**
 * Deliberately absent from `HANDLERS`: looking this path up there gives undefined, so a dispatcher
 * has to compare the request path with this constant separately from the table lookup. The path
 * sits under "/app_api/user_info/", one of the card paths in src/utils/log.ts, and that prefix
 * decides what is masked when an exchange with it is logged: `maskedKeysFor` returns "name" and
 * "address" for it in both directions, but not "code", since only the register and addBaseInfo
 * requests add that key. Moving the path out of that prefix would drop those two keys from the
 * masking.
 */
export const UPLOAD_PATH = '/app_api/user_info/upload';
