import { lazyPage } from '@/routers/lazyPage';
import type { PageTable } from '@/routers/paths';

const BaseInfoPage = lazyPage(() => import('./BaseInfoPage').then((m) => m.BaseInfoPage));
const InfoAuthPage = lazyPage(() => import('./InfoAuthPage').then((m) => m.InfoAuthPage));
const InfoReportPage = lazyPage(() => import('./InfoReportPage').then((m) => m.InfoReportPage));
const LookInfoPage = lazyPage(() => import('./LookInfoPage').then((m) => m.LookInfoPage));
const SubmitPage = lazyPage(() => import('./SubmitPage').then((m) => m.SubmitPage));

export const userInfoRoutes = {
  '/baseInfoPage': (a) => <BaseInfoPage userInfoId={a.user_info_id} phone={a.phone} />,
  '/infoAuthPage': (a) => <InfoAuthPage userInfoId={a.user_info_id} />,
  '/infoReportPage': (a) => <InfoReportPage userInfoId={a.user_info_id} />,
  '/submitPage': (a) => <SubmitPage userInfoId={a.user_info_id} />,
  '/lookInfoPage': (a) => <LookInfoPage userInfoId={a.user_info_id} />,
} satisfies PageTable;
