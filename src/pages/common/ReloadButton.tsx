/*
 * Draws the accent-coloured reload button and reports presses through `onPress`; what is loaded
 * again is up to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Kit } from '@/ui/kit';
import { du } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

const RELOAD_TEXT = '重新加载';

/** The "重新加载" button of a full-page failure view. */
export function ReloadButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  // The button is drawn one line of its text high, with its padding.
  const area = touchArea({ height: du.pt(15) * 1.2 + 18 });
  // The colour sits on an inner View, so the Pressable can carry the touch area's style without
  // changing the coloured box.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={RELOAD_TEXT}
      testID={testID}
      hitSlop={area.hitSlop}
      style={area.style}
    >
      {({ pressed }) => (
        <View style={[styles.button, pressed && styles.pressed]}>
          <Text style={styles.text}>{RELOAD_TEXT}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `paddingVertical` and the text size also enter the height given to `touchArea`: a text size of
 * 15 gives 15 × 1.2 + 2 × 9 = 36. Change them together.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    button: {
      backgroundColor: AppColors.accent,
      borderRadius: Kit.radius.small,
      paddingHorizontal: 22,
      paddingVertical: 9,
    },
    pressed: { backgroundColor: AppColors.accentPressed },
    text: { color: AppColors.white, fontSize: du.pt(15) },
  }),
);
