// The "长辈模式" switch: a whole row on 我的, a small labelled entry at the top of home. Both
// turn the kept preference on or off at once; the state shows as a moved knob and as the text
// "开" / "关" inside the track, so colour is not its only cue.
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { log } from '@/utils/log';

import { setElderMode, useElderMode } from './elderMode';
import { PRESSED_OPACITY } from './kit';
import { useScreenScale } from './screenScale';
import { AppColors, themedStyles } from './theme';

export const ELDER_MODE_LABEL = '长辈模式';

function toggle(on: boolean): void {
  setElderMode(!on).catch((error: unknown) => log.info('elder mode not kept:', String(error)));
}

/** The drawn switch: a track with the knob at the end of the state and its word beside it. */
function Track({ on, height }: { on: boolean; height: number }) {
  const s = useScreenScale();
  const knob = height - 6;
  return (
    <View
      style={[
        styles.track,
        { height, width: height * 1.9, borderRadius: height / 2 },
        on ? styles.trackOn : styles.trackOff,
        on ? { flexDirection: 'row' } : { flexDirection: 'row-reverse' },
      ]}
    >
      <Text
        style={[
          styles.trackText,
          { fontSize: s.pt(12) },
          on ? styles.trackTextOn : styles.trackTextOff,
        ]}
      >
        {on ? '开' : '关'}
      </Text>
      <View style={[styles.knob, { width: knob, height: knob, borderRadius: knob / 2 }]} />
    </View>
  );
}

/** The switch as a whole pressable: its label, then the drawn track. */
function ElderModeToggle({
  testID,
  box,
  labelStyle,
  labelSize,
  trackHeight,
}: {
  testID: string;
  box: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  labelSize: number;
  trackHeight: number;
}) {
  const on = useElderMode();
  return (
    <Pressable
      onPress={() => toggle(on)}
      accessibilityRole="switch"
      accessibilityLabel={ELDER_MODE_LABEL}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      testID={testID}
      style={({ pressed }) => [box, pressed && styles.pressed]}
    >
      <Text style={[labelStyle, { fontSize: labelSize }]}>{ELDER_MODE_LABEL}</Text>
      <Track on={on} height={trackHeight} />
    </Pressable>
  );
}

/** The row of 我的: the label on the left, the switch on the right. */
export function ElderModeRow({ style }: { style?: StyleProp<ViewStyle> }) {
  const s = useScreenScale();
  return (
    <ElderModeToggle
      testID="elder-mode-switch"
      box={[styles.row, { minHeight: s.target, paddingHorizontal: s.w(30) }, style]}
      labelStyle={styles.label}
      labelSize={s.sp(30)}
      trackHeight={s.elder ? 40 : 28}
    />
  );
}

/** The small entry of home's top area: "长辈模式" with its state. */
export function ElderModeEntry({ style }: { style?: StyleProp<ViewStyle> }) {
  const s = useScreenScale();
  return (
    <ElderModeToggle
      testID="home-elder-mode"
      box={[styles.entry, { minHeight: s.target, minWidth: s.target }, style]}
      labelStyle={styles.entryText}
      labelSize={s.sp(24)}
      trackHeight={s.elder ? 32 : 20}
    />
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: AppColors.white,
      borderRadius: 8,
      gap: 12,
    },
    label: { color: AppColors.textTitle, flex: 1 },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'flex-end',
      gap: 6,
      paddingHorizontal: 4,
    },
    entryText: { color: AppColors.text },
    track: { alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 3 },
    trackOn: { backgroundColor: AppColors.accent },
    trackOff: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.textGrey },
    trackText: { fontWeight: '600', paddingHorizontal: 2 },
    trackTextOn: { color: AppColors.white },
    trackTextOff: { color: AppColors.textGrey },
    knob: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.textGrey },
    pressed: { opacity: PRESSED_OPACITY },
  }),
);
