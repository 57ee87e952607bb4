// Pieces the info card pages share: the step header, the blue button pinned at the bottom and
// the save behind it, the frame of a photo step, the delete mark, the photo source sheet, and the refresh of the user record after a step.
import { type ReactNode, useContext, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { NewAppBar } from '@/config/gAppBar';
import type { UserModel } from '@/model/userModel';
import type { PhotoSource } from '@/platform/imagePicker/imagePicker';
import type { UserProvider } from '@/provider/UserProvider';
import { appRouter } from '@/routers/appRouter';
import type { NavContext } from '@/routers/router';
import { UserService } from '@/service/UserService';
import { CANCEL_RESULT, showActionSheet } from '@/ui/ActionSheet';
import { useMounted } from '@/ui/formHelpers';
import { assetImage } from '@/ui/images';
import { PRESSED_OPACITY } from '@/ui/kit';
import { du, useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';
import { log } from '@/utils/log';

export const STEP_LABELS = ['个人信息', '实名认证', '体检报告'] as const;
export const UPLOAD_STATUS_TEXT = 'loading...';

/** The three steps of a card with the current one (1 to 3) marked; not interactive. */
export function HeadStateBox({ current }: { current: 1 | 2 | 3 }) {
  const s = useScreenScale();
  return (
    <View
      style={[styles.steps, { paddingVertical: s.h(36), paddingHorizontal: s.w(40) }]}
      accessibilityRole="progressbar"
      accessibilityLabel={`第${current}步，共3步：${STEP_LABELS[current - 1]}`}
      testID="step-header"
    >
      {STEP_LABELS.map((label, i) => {
        const step = i + 1;
        const isCurrent = step === current;
        return (
          <View key={label} style={styles.step} testID={`step-${step}`}>
            <View style={styles.markRow}>
              <View style={[styles.rule, i === 0 && styles.hidden]} />
              <View
                style={isCurrent ? styles.ring : styles.dot}
                testID={isCurrent ? `step-${step}-current` : undefined}
              />
              <View style={[styles.rule, i === STEP_LABELS.length - 1 && styles.hidden]} />
            </View>
            <Text
              style={[
                isCurrent ? styles.labelCurrent : styles.label,
                { fontSize: s.sp(26), marginTop: s.h(14) },
              ]}
            >
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** The full-width blue button pinned at the bottom of a step page. */
export function BottomButton({
  title,
  onPress,
  busy = false,
  testID,
}: {
  title: string;
  onPress: () => void;
  busy?: boolean;
  testID: string;
}) {
  const s = useScreenScale();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bottomBar, { paddingBottom: (insets?.bottom ?? 0) + s.h(20) }]}>
      <Pressable
        onPress={onPress}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ busy, disabled: busy }}
        testID={testID}
        style={({ pressed }) => [
          styles.button,
          { height: Math.max(s.target, s.h(92)), marginHorizontal: s.w(30) },
          (pressed || busy) && styles.pressed,
        ]}
      >
        <Text style={[styles.buttonText, { fontSize: s.sp(32) }]}>{title}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The save behind a step's bottom button: one at a time (a second tap while one is out does
 * nothing), `saving` while it runs, and no state set once the page has closed. `check` looks at
 * the form first and gives what to send, or null to send nothing (the button never shows busy).
 */
export function useStepSave() {
  const mounted = useMounted();
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  const run = async <T,>(check: () => T | null, save: (checked: T) => Promise<void>) => {
    if (busy.current) return;
    const checked = check();
    if (checked === null) return;
    busy.current = true;
    setSaving(true);
    try {
      await save(checked);
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };
  return { saving, run };
}

/** A photo step: the title bar, the step header over the scrolling boxes, the bottom button. */
export function InfoStepFrame({
  testID,
  step,
  next,
  children,
}: {
  testID: string;
  step: 2 | 3;
  next: { title: string; onPress: () => void; busy: boolean; testID: string };
  children: ReactNode;
}) {
  const s = useScreenScale();
  return (
    <View style={styles.page} testID={testID}>
      <NewAppBar title="填写申请表" />
      <ScrollView style={styles.flex} contentContainerStyle={{ paddingBottom: s.h(30) }}>
        <HeadStateBox current={step} />
        {children}
      </ScrollView>
      <BottomButton {...next} />
    </View>
  );
}

/** The round delete mark at a picture's top-right corner. */
export function DeleteMark({
  onPress,
  label,
  testID,
}: {
  onPress: () => void;
  label: string;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.deleteMark, pressed && styles.pressed]}
    >
      <Image
        source={assetImage('assets/images/icons/ic_deletepic.png')}
        style={styles.deleteIcon}
      />
    </Pressable>
  );
}

const CAMERA_ACTION = '拍照';
const GALLERY_ACTION = '从手机相册选择';

/**
 * The photo source sheet: "拍照" (when `withCamera`), "从手机相册选择" and the cancel button
 * "关闭". Resolves with the chosen source, or null for "关闭" or a dismissed sheet.
 */
export async function choosePhotoSource(withCamera: boolean): Promise<PhotoSource | null> {
  const result = await showActionSheet({
    actions: withCamera ? [CAMERA_ACTION, GALLERY_ACTION] : [GALLERY_ACTION],
    cancel: { label: '关闭', value: CANCEL_RESULT, isDefault: true },
  });
  if (result === CAMERA_ACTION && withCamera) return 'camera';
  if (result === GALLERY_ACTION) return 'gallery';
  return null;
}

/**
 * After a saved step: fetches the user record afresh and hands it to UserProvider. Gives the
 * record, or null when none arrived; then the record held is marked stale, and "我的" asks
 * for it again when it shows.
 */
export async function refreshUserRecord(user: UserProvider): Promise<UserModel | null> {
  const model = await new UserService().getUserInfo({ flush: true, cachedOnFailure: false });
  log.info('user record after the step:', model ? `${model.cards.length} cards` : 'none');
  if (model) user.setUserModel(model);
  else user.markRecordStale();
  return model;
}

/** Closes every page above the index page "/". */
export function backToRoot(context: NavContext): void {
  appRouter().popUntil(context, '/');
}

const RING = 18;
const DOT = 10;

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    flex: { flex: 1 },
    steps: { flexDirection: 'row', backgroundColor: AppColors.white },
    step: { flex: 1, alignItems: 'center' },
    markRow: { flexDirection: 'row', alignItems: 'center', height: RING, alignSelf: 'stretch' },
    rule: { flex: 1, height: 1, backgroundColor: AppColors.divider },
    hidden: { backgroundColor: 'transparent' },
    ring: {
      width: RING,
      height: RING,
      borderRadius: RING / 2,
      borderWidth: 4,
      borderColor: AppColors.accent,
      backgroundColor: AppColors.white,
    },
    dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: AppColors.stepDot },
    label: { color: AppColors.muted },
    labelCurrent: { color: AppColors.accent },
    bottomBar: { backgroundColor: AppColors.white, paddingTop: 10 },
    button: {
      backgroundColor: AppColors.accent,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: PRESSED_OPACITY },
    buttonText: { color: AppColors.white, fontWeight: '500' },
    deleteMark: {
      position: 'absolute',
      top: -14,
      right: -14,
      width: 44,
      height: du.target,
      zIndex: 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    deleteIcon: { width: 20, height: 20 },
  }),
);
