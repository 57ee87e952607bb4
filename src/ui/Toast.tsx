import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, ToastAndroid, View } from 'react-native';

import { announce, liveRegion } from './accessibility';
import { capNoticeText, NOTICE_MAX_LINES } from './noticeText';
import { overlayStore } from './overlayStore';
import { AppColors } from './theme';

const SHORT_MS = 2000;
let timer: ReturnType<typeof setTimeout> | null = null;

/** The short system toast: Android's own toast on Android, a matching pill elsewhere. */
export const Toast = {
  show(message: string): void {
    const text = capNoticeText(message);
    if (Platform.OS === 'android') {
      ToastAndroid.show(text, ToastAndroid.SHORT);
      return;
    }
    if (timer) clearTimeout(timer);
    overlayStore.set({ toast: text });
    announce(text);
    timer = setTimeout(() => {
      timer = null;
      overlayStore.set({ toast: null });
    }, SHORT_MS);
  },
};

export function ToastHost() {
  const { toast } = useSyncExternalStore(overlayStore.subscribe, overlayStore.getState);
  if (!toast) return null;
  return (
    <View style={styles.wrap} pointerEvents="none">
      <View style={styles.pill} {...liveRegion('status')} testID="system-toast">
        <Text style={styles.text} numberOfLines={NOTICE_MAX_LINES} ellipsizeMode="tail">
          {toast}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 90,
    alignItems: 'center',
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
  text: { color: AppColors.white, fontSize: 14, textAlign: 'center' },
});
