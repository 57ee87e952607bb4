import { StyleSheet, Text, View } from 'react-native';

import { useScreenScale } from '@/ui/screenScale';
import { SpinningLines } from '@/ui/SpinningLines';
import { AppColors, themedStyles } from '@/ui/theme';

export const LOADING_TEXT = '正在加载...';

/** The full-page loading view: a spinner over "正在加载...". */
export function LoadingPage() {
  const scale = useScreenScale();
  return (
    <View style={styles.page} testID="loading-page">
      <SpinningLines size={30} color={AppColors.muted} />
      <View style={styles.gap} />
      <Text style={[styles.text, { fontSize: scale.sp(28) }]}>{LOADING_TEXT}</Text>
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
    gap: { height: 10 },
    text: { color: AppColors.muted },
  }),
);
