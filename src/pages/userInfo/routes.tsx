/*
 * Ties each info card path to its argument types, the page it builds and its access rule, with the
 * page modules imported on demand. The argument user_info_id is parsed as an integer and handed to
 * the page as userInfoId.
 */
import { arg, route } from '@/routers/route';
import { lazyPage } from '@/routers/lazyPage';

/**
 * These modules export their pages by name, so each import is narrowed to the component itself.
 * The import sits inside a function and does not run when the route table is loaded.
 */
const BaseInfoPage = lazyPage(() => import('./BaseInfoPage').then((m) => m.BaseInfoPage));
const InfoAuthPage = lazyPage(() => import('./InfoAuthPage').then((m) => m.InfoAuthPage));
const InfoReportPage = lazyPage(() => import('./InfoReportPage').then((m) => m.InfoReportPage));
const LookInfoPage = lazyPage(() => import('./LookInfoPage').then((m) => m.LookInfoPage));
const SubmitPage = lazyPage(() => import('./SubmitPage').then((m) => m.SubmitPage));

/**
 * Four of the pages need a login. The submission page instead refuses to be opened from an
 * address, since it claims that a save has just happened.
 */
export const userInfoRoutes = {
  /** "user_info_id" 0 opens a new card. */
  baseInfoPage: route(
    '/baseInfoPage',
    { user_info_id: arg.int, phone: arg.optional(arg.text) },
    (a) => <BaseInfoPage userInfoId={a.user_info_id} phone={a.phone} />,
    { needsLogin: true },
  ),
  infoAuthPage: route(
    '/infoAuthPage',
    { user_info_id: arg.int },
    (a) => <InfoAuthPage userInfoId={a.user_info_id} />,
    { needsLogin: true },
  ),
  infoReportPage: route(
    '/infoReportPage',
    { user_info_id: arg.int },
    (a) => <InfoReportPage userInfoId={a.user_info_id} />,
    { needsLogin: true },
  ),
  /** Reports a step just saved: only the save opens it, an address never does. */
  submitPage: route(
    '/submitPage',
    { user_info_id: arg.int },
    (a) => <SubmitPage userInfoId={a.user_info_id} />,
    { fromAddress: false },
  ),
  lookInfoPage: route(
    '/lookInfoPage',
    { user_info_id: arg.int },
    (a) => <LookInfoPage userInfoId={a.user_info_id} />,
    { needsLogin: true },
  ),
};
