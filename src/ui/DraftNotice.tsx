// The quiet line a form shows when it opened with a kept draft: what happened, and a way to
// start afresh. No dialog: the patient goes on typing or clears it.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRESSED_OPACITY } from './kit';
import { du, useScreenScale } from './screenScale';
import { AppColors, themedStyles } from './theme';
import { DRAFT_CLEAR_TEXT, DRAFT_RESTORED_TEXT } from './useDraft';

export function DraftNotice({
  onClear,
  testID = 'draft-notice',
}: {
  onClear: () => void;
  testID?: string;
}) {
  const scale = useScreenScale();
  const fontSize = scale.sp(24);
  return (
    <View style={styles.row} testID={testID} accessibilityLiveRegion="polite">
      <Text style={[styles.text, { fontSize }]}>{DRAFT_RESTORED_TEXT}</Text>
      <Pressable
        onPress={onClear}
        accessibilityRole="button"
        accessibilityLabel={DRAFT_CLEAR_TEXT}
        testID={`${testID}-clear`}
        style={({ pressed }) => [styles.clear, pressed && { opacity: PRESSED_OPACITY }]}
      >
        <Text style={[styles.clearText, { fontSize }]}>{DRAFT_CLEAR_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    text: { color: AppColors.textSecondary },
    clear: {
      minHeight: du.target,
      minWidth: du.target,
      justifyContent: 'center',
      paddingLeft: 12,
    },
    clearText: { color: AppColors.accent },
  }),
);
