import { useContext, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { announce, liveRegion } from './accessibility';
import { capNoticeText, NOTICE_MAX_LINES } from './noticeText';
import { overlayStore } from './overlayStore';
import { AppColors, themedStyles } from './theme';
import { du } from './screenScale';

const SHORT_MS = 2000;
let timer: ReturnType<typeof setTimeout> | null = null;

/**
 * The short toast, a pill in the middle of the screen on every platform. Android's own toast
 * is not used: since Android 11 it ignores a gravity and always shows at the bottom, over the
 * page's bottom bar and the card chooser.
 */
export const Toast = {
  show(message: string): void {
    const text = capNoticeText(message);
    if (timer) clearTimeout(timer);
    overlayStore.set({ toast: text });
    announce(text);
    timer = setTimeout(() => Toast.hide(), SHORT_MS);
  },
  /** Takes the toast down now (its own timer would do it after its time). */
  hide(): void {
    if (timer) clearTimeout(timer);
    timer = null;
    overlayStore.set({ toast: null });
  },
};

export function ToastHost() {
  const { toast } = useSyncExternalStore(overlayStore.subscribe, overlayStore.getState);
  const insets = useContext(SafeAreaInsetsContext);
  if (!toast) return null;
  return (
    // Centred in the part of the screen the system areas leave.
    <View
      style={[styles.wrap, { top: insets?.top ?? 0, bottom: insets?.bottom ?? 0 }]}
      pointerEvents="none"
      testID="system-toast-area"
    >
      <View style={styles.pill} {...liveRegion('status')} testID="system-toast">
        <Text style={styles.text} numberOfLines={NOTICE_MAX_LINES} ellipsizeMode="tail">
          {toast}
        </Text>
      </View>
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    wrap: {
      position: 'absolute',
      left: 0,
      right: 0,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 1001,
      elevation: 1001,
    },
    pill: {
      maxWidth: '80%',
      backgroundColor: AppColors.toast,
      borderRadius: 20,
      paddingHorizontal: 16,
      paddingVertical: 9,
    },
    text: { color: AppColors.white, fontSize: du.pt(14), textAlign: 'center' },
  }),
);
