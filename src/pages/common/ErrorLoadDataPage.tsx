/*
 * Draws a fixed "暂无数据" view with a reload button; it loads nothing itself and leaves the retry to
 * the caller's onRetry.
 */
import { Text, View } from 'react-native';

import { ErrorOutlineIcon } from '@/ui/icons';
import { useScreenScale } from '@/ui/screenScale';
import { AppColors } from '@/ui/theme';

import { fullPageStyles } from './fullPageStyles';
import { ReloadButton } from './ReloadButton';

/** The full-page error view of a list whose load failed, with its reload button. */
export function ErrorLoadDataPage({ onRetry }: { onRetry?: (() => void) | null }) {
  const scale = useScreenScale();
  // The button shows even when onRetry is absent or null; a press then does nothing.
  return (
    <View style={styles.page} testID="error-load-data-page">
      <ErrorOutlineIcon size={50} color={AppColors.muted} />
      <View style={styles.gap10} />
      <Text style={[styles.text, { fontSize: scale.sp(28) }]}>暂无数据</Text>
      <View style={styles.gap30} />
      <ReloadButton onPress={() => onRetry?.()} testID="error-load-data-retry" />
    </View>
  );
}

/**
 * LoadingPage uses the same styles, so a change there alters both views.
 */
const styles = fullPageStyles;
