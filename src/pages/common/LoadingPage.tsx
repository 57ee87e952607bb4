import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Kit } from '@/ui/kit';
import { useScreenScale } from '@/ui/screenScale';
import { SpinningLines } from '@/ui/SpinningLines';
import { AppColors } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

export const LOADING_TEXT = '正在加载...';
const MUTED = AppColors.muted;
export const RELOAD_TEXT = '重新加载';

/** What a failed load tells the person, and how to try again. */
export interface LoadFailure {
  readonly message: string;
  readonly retry: () => void;
}
/** The button is drawn about 36 high (one line of 15 pt text and its padding). */
const retryArea = touchArea({ height: 15 * 1.2 + 18 });

/**
 * The full-page loading view: a spinner over "正在加载...". After a failed load (`failure`)
 * the spinner gives way to what went wrong and "重新加载".
 */
export function LoadingPage({ failure }: { failure?: LoadFailure | null } = {}) {
  const scale = useScreenScale();
  if (failure) {
    return (
      <View style={styles.page} testID="loading-page-failed">
        <Text
          style={[styles.text, styles.message, { fontSize: scale.sp(28) }]}
          accessibilityLiveRegion="polite"
          testID="loading-page-message"
        >
          {failure.message}
        </Text>
        <View style={styles.gap30} />
        <Pressable
          onPress={failure.retry}
          accessibilityRole="button"
          accessibilityLabel={RELOAD_TEXT}
          testID="loading-page-retry"
          hitSlop={retryArea.hitSlop}
          style={retryArea.style}
        >
          {({ pressed }) => (
            <View style={[styles.button, pressed && styles.pressed]}>
              <Text style={styles.buttonText}>{RELOAD_TEXT}</Text>
            </View>
          )}
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="loading-page">
      <SpinningLines size={30} color={MUTED} />
      <View style={styles.gap} />
      <Text style={[styles.text, { fontSize: scale.sp(28) }]}>{LOADING_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  gap: { height: 10 },
  gap30: { height: 30 },
  text: { color: MUTED },
  message: { textAlign: 'center', paddingHorizontal: 30 },
  button: {
    backgroundColor: Kit.colors.accent,
    borderRadius: Kit.radius.small,
    paddingHorizontal: 22,
    paddingVertical: 9,
  },
  pressed: { backgroundColor: Kit.colors.accentPressed },
  buttonText: { color: AppColors.white, fontSize: 15 },
});
