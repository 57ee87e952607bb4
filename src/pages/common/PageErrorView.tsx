// What a pushed page shows when it throws while drawing: the error view under a title bar with
// its back arrow. The app root hands it to the page stack, whose error boundary draws it.
import { StyleSheet, View } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import type { PageErrorFallback } from '@/routers/PageErrorBoundary';
import { AppColors } from '@/ui/theme';

import { ErrorLoadDataPage } from './ErrorLoadDataPage';

/** The error view of a page that failed to draw; "重新加载" draws the page afresh. */
export const pageErrorView: PageErrorFallback = (retry) => (
  <View style={styles.page} testID="page-error">
    <NewAppBar title="" />
    <ErrorLoadDataPage onRetry={retry} />
  </View>
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
