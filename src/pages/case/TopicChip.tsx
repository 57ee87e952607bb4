// The rounded topic chip of the square: blue text on light blue. Shown on a case ("# 话题") and
// on the writing page ("#添加话题" and the chosen topics).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Kit, PRESSED_OPACITY } from '@/ui/kit';
import { useScreenScale } from '@/ui/screenScale';

export function TopicChip({
  text,
  onPress,
  testID,
}: {
  text: string;
  /** Makes the chip a button. */
  onPress?: () => void;
  testID?: string;
}) {
  const scale = useScreenScale();
  const label = <Text style={[styles.text, { fontSize: scale.sp(24) }]}>{text}</Text>;
  if (!onPress) {
    return (
      <View style={styles.chip} testID={testID}>
        {label}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      hitSlop={{ top: 8, bottom: 8 }}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      style={({ pressed }) => [styles.chip, pressed && { opacity: PRESSED_OPACITY }]}
    >
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: Kit.colors.accentSoft,
    borderRadius: Kit.radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: 8,
    marginBottom: 8,
  },
  text: { color: Kit.colors.accent },
});
