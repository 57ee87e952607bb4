/*
 * Shows the address in settings.privacyUrl in a web view under a titled app bar, and holds no
 * state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { settings } from '@/config/settings';
import { NewAppBar } from '@/config/gAppBar';
import { WebPageView } from '@/platform/webView/WebPageView';
import { AppColors, themedStyles } from '@/ui/theme';

/** The full privacy terms, as a web page with its scripts off. */
export function PrivacyDetailPage() {
  return (
    <View style={styles.page} testID="privacy-detail-page">
      <NewAppBar title="隐私政策" />
      <WebPageView
        url={settings.privacyUrl}
        javaScriptEnabled={false}
        mediaPlaybackRequiresUserAction
        style={styles.web}
        testID="privacy-web"
      />
    </View>
  );
}

/**
 * Both page and web view take flex 1, so the web view fills the height the bar leaves.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.white },
    web: { flex: 1 },
  }),
);
