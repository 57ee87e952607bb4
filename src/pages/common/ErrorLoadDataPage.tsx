import { StyleSheet, Text, View } from 'react-native';

import { ErrorOutlineIcon } from '@/ui/icons';
import { useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';

import { ReloadButton } from './ReloadButton';

/** The full-page error view of a list whose load failed, with its reload button. */
export function ErrorLoadDataPage({ onRetry }: { onRetry?: (() => void) | null }) {
  const scale = useScreenScale();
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

const styles = themedStyles(() =>
  StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: AppColors.white,
    },
    gap10: { height: 10 },
    gap30: { height: 30 },
    text: { color: AppColors.muted },
  }),
);
