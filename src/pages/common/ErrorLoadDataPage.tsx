import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ErrorOutlineIcon } from '@/ui/icons';
import { Kit } from '@/ui/kit';
import { du, useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

/** The button is drawn about 36 high (one line of 15 pt text and its padding). */
const retryArea = () => touchArea({ height: 15 * 1.2 + 18 });

/** The full-page error view of a list whose load failed, with its reload button. */
export function ErrorLoadDataPage({ onRetry }: { onRetry?: (() => void) | null }) {
  const scale = useScreenScale();
  return (
    <View style={styles.page} testID="error-load-data-page">
      <ErrorOutlineIcon size={50} color={AppColors.muted} />
      <View style={styles.gap10} />
      <Text style={[styles.text, { fontSize: scale.sp(28) }]}>暂无数据</Text>
      <View style={styles.gap30} />
      <Pressable
        onPress={() => onRetry?.()}
        accessibilityRole="button"
        accessibilityLabel="重新加载"
        testID="error-load-data-retry"
        hitSlop={retryArea().hitSlop}
        style={retryArea().style}
      >
        {({ pressed }) => (
          <View style={[styles.button, pressed && styles.pressed]}>
            <Text style={styles.buttonText}>重新加载</Text>
          </View>
        )}
      </Pressable>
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
    button: {
      backgroundColor: AppColors.accent,
      borderRadius: Kit.radius.small,
      paddingHorizontal: 22,
      paddingVertical: 9,
    },
    pressed: { backgroundColor: AppColors.accentPressed },
    buttonText: { color: AppColors.white, fontSize: du.pt(15) },
  }),
);
