import { useContext } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CloseIcon } from '@/ui/icons';
import { PRESSED_OPACITY } from '@/ui/kit';
import { AppColors } from '@/ui/theme';
import { MIN_TOUCH_SIZE, touchArea } from '@/ui/touchArea';

const CLOSE_SIZE = 30;
const closeArea = touchArea({ width: CLOSE_SIZE, height: CLOSE_SIZE });
/** How far the 44 × 44 touch area reaches above the drawn cross. */
const CLOSE_REACH = (MIN_TOUCH_SIZE - CLOSE_SIZE) / 2;

/** The status-bar height (0 outside a safe-area provider). */
export function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}

/**
 * The viewers' close button: white cross 10 from the right, just below the status bar, so that
 * its whole touch area stays out of the status bar and notch (where a touch goes to the system).
 */
export function CloseButton({ onPress }: { onPress: () => void }) {
  const top = useTopInset() + CLOSE_REACH;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={closeArea.hitSlop}
      accessibilityRole="button"
      accessibilityLabel="关闭"
      testID="photo-view-close"
      style={({ pressed }) => [
        styles.close,
        { top },
        closeArea.style,
        pressed && { opacity: PRESSED_OPACITY },
      ]}
    >
      <CloseIcon size={CLOSE_SIZE} color={AppColors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', right: 10, zIndex: 2 },
});
