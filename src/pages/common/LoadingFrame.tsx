// What a page shows while its code is on its way (the first time it opens on the web, where each
// page comes as a script of its own): its title bar, with the route's fixed title (none where the
// title comes from the record) and the back arrow, over the loading view. Never a blank screen.
import { StyleSheet, View } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import type { AppPath } from '@/routers/paths';
import { AppColors } from '@/ui/theme';

import { LoadingPage } from './LoadingPage';

/** The fixed title of each page's bar; '' where the page takes it from its record. */
const TITLES: Partial<Record<AppPath, string>> = {
  '/PrivacyDetailPage': '隐私政策',
  '/articleListPage': 'Vemio资讯',
  '/packageDetailPage': '套餐详情',
  '/orderListPage': '我的订单',
  '/baseInfoPage': '填写申请表',
  '/infoAuthPage': '填写申请表',
  '/infoReportPage': '填写申请表',
  '/lookInfoPage': '预览',
  '/topicListPage': '话题',
};

/** Pages drawn without the title bar: the consent is a dialog over the dimmed screen. */
const NO_BAR: ReadonlySet<string> = new Set<AppPath>(['/privacyPage']);

/** The frame of the page at `path` while its code loads. */
export function LoadingFrame({ path }: { path: string }) {
  return (
    <View style={styles.page} testID="page-loading">
      {NO_BAR.has(path) ? null : <NewAppBar title={TITLES[path as AppPath] ?? ''} />}
      <LoadingPage />
    </View>
  );
}

/** For the stack: every page's frame while its code loads. */
export const loadingFrameOf = (path: string) => <LoadingFrame path={path} />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
