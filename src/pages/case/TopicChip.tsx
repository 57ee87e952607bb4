// The rounded topic chip of the square: blue text on light blue. Shown on a case ("# 话题") and
// on the writing page ("#添加话题" and the chosen topics).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Kit, PRESSED_OPACITY } from '@/ui/kit';
import { AppColors, themedStyles } from '@/ui/theme';
import { du, useScreenScale } from '@/ui/screenScale';

export function TopicChip({
  text,
  onPress,
  tall = false,
  testID,
}: {
  text: string;
  /** Makes the chip a button. */
  onPress?: () => void;
  /** Gives a plain chip the height of a button, to line up in a row of buttons. */
  tall?: boolean;
  testID?: string;
}) {
  const scale = useScreenScale();
  const label = <Text style={[styles.text, { fontSize: scale.sp(24) }]}>{text}</Text>;
  if (!onPress) {
    const chip = (
      <View style={[styles.chip, tall && styles.inTarget]} testID={testID}>
        {label}
      </View>
    );
    return tall ? <View style={styles.target}>{chip}</View> : chip;
  }
  // The drawn chip is small; the button around it is tall enough to tap.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      style={({ pressed }) => [styles.target, pressed && { opacity: PRESSED_OPACITY }]}
    >
      <View style={[styles.chip, styles.inTarget]}>{label}</View>
    </Pressable>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    chip: {
      alignSelf: 'flex-start',
      backgroundColor: AppColors.accentSoft,
      borderRadius: Kit.radius.pill,
      paddingHorizontal: 10,
      paddingVertical: 4,
      marginRight: 8,
      marginBottom: 8,
    },
    target: { minHeight: du.target, justifyContent: 'center', marginRight: 8 },
    inTarget: { marginRight: 0, marginBottom: 0 },
    text: { color: AppColors.accent },
  }),
);
