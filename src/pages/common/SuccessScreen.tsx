// The "done" screen after an order or a submitted info card: the tick picture, a title, a few
// hint lines and two ways on (the first filled, the second outlined). `layout` keeps each
// screen's own arrangement: the order's buttons side by side, the info card's stacked pills.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import { assetImage } from '@/ui/images';
import { PRESSED_OPACITY } from '@/ui/kit';
import { du, useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';

export interface SuccessAction {
  label: string;
  testID: string;
  onPress: () => void;
}

export interface SuccessScreenProps {
  testID: string;
  title: string;
  /** Hint lines under the title, one text each. */
  lines: readonly string[];
  /** The filled button, then the outlined one. */
  actions: readonly [SuccessAction, SuccessAction];
  /** 'row': two buttons side by side; 'stack': two pills one above the other. */
  layout: 'row' | 'stack';
}

/** Sizes (design units) of the two arrangements. */
const LOOK = {
  row: { top: 100, title: 40, firstLine: 20, buttonsTop: 160 },
  stack: { top: 120, title: 44, firstLine: 24, buttonsTop: 160 },
} as const;

export function SuccessScreen({ testID, title, lines, actions, layout }: SuccessScreenProps) {
  const s = useScreenScale();
  const look = LOOK[layout];
  const hint = layout === 'row' ? styles.hintGrey : styles.hintLight;
  const [first, second] = actions;
  return (
    <View style={styles.page} testID={testID}>
      <NewAppBar title="" />
      <View style={[styles.column, { paddingTop: s.h(look.top) }]}>
        <Image
          source={assetImage('assets/images/icons/ic_apply_ok.png')}
          style={{ width: s.w(200), height: s.w(200) }}
          accessible={false}
        />
        <Text style={[styles.title, { fontSize: s.sp(look.title), marginTop: s.h(40) }]}>
          {title}
        </Text>
        {lines.map((line, i) => (
          <Text
            key={line}
            style={[hint, { fontSize: s.sp(26), marginTop: s.h(i === 0 ? look.firstLine : 8) }]}
          >
            {line}
          </Text>
        ))}
        {layout === 'row' ? (
          <View
            style={[
              styles.buttons,
              { marginTop: s.h(look.buttonsTop), paddingHorizontal: s.w(40) },
            ]}
          >
            <SuccessButton action={first} filled style={styles.rowButton} />
            <View style={{ width: s.w(30) }} />
            <SuccessButton action={second} filled={false} style={styles.rowButton} />
          </View>
        ) : (
          <>
            <SuccessButton
              action={first}
              filled
              style={[pill(s), { marginTop: s.h(look.buttonsTop) }]}
              textSize={s.sp(30)}
            />
            <SuccessButton
              action={second}
              filled={false}
              style={[pill(s), { marginTop: s.h(36) }]}
              textSize={s.sp(30)}
            />
          </>
        )}
      </View>
    </View>
  );
}

const pill = (s: ReturnType<typeof useScreenScale>) => ({
  height: Math.max(s.target, s.h(88)),
  width: s.w(480),
  borderRadius: 999,
});

function SuccessButton({
  action,
  filled,
  style,
  textSize,
}: {
  action: SuccessAction;
  filled: boolean;
  style: StyleProp<ViewStyle>;
  /** Text size of the pills; the row's buttons use the kit's button text. */
  textSize?: number;
}) {
  return (
    <Pressable
      onPress={() => action.onPress()}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      testID={action.testID}
      style={({ pressed }) => [
        styles.button,
        filled ? styles.filled : styles.outlined,
        style,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[
          textSize === undefined ? styles.rowText : { fontSize: textSize },
          filled ? styles.filledText : styles.outlinedText,
        ]}
      >
        {action.label}
      </Text>
    </Pressable>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.white },
    column: { alignItems: 'center' },
    title: { color: AppColors.textTitle, fontWeight: '600' },
    hintGrey: { color: AppColors.textGrey },
    hintLight: { color: AppColors.textHint },
    buttons: { flexDirection: 'row', alignSelf: 'stretch' },
    button: { alignItems: 'center', justifyContent: 'center' },
    rowButton: { flex: 1, height: du.target, borderRadius: 22 },
    filled: { backgroundColor: AppColors.accent },
    outlined: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.accent },
    rowText: { fontSize: du.pt(15), fontWeight: '500' },
    filledText: { color: AppColors.white },
    outlinedText: { color: AppColors.accent },
    pressed: { opacity: PRESSED_OPACITY },
  }),
);
