import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { announce, decorative, liveRegion } from './accessibility';
import { capNoticeText, NOTICE_MAX_LINES } from './noticeText';
import { type NoticeKind, overlayStore } from './overlayStore';
import { AppColors, themedStyles } from './theme';
import { du } from './screenScale';

export type LoadingStyle = 'dark' | 'light';

/** Defaults of the loading overlay, set once at start-up. */
export interface LoadingConfig {
  style: LoadingStyle;
  indicatorType: 'fadingCircle';
  indicatorSize: number;
  radius: number;
  /** How long success, error, info and toast notices stay. */
  displayDurationMs: number;
  /** Whether the page under the overlay still takes touches (when no mask is asked for). */
  userInteractions: boolean;
  /** Whether a tap on the overlay dismisses it. */
  dismissOnTap: boolean;
}

/**
 * Not part of the store, so changing it does not redraw the host by itself; new values appear with
 * the next redraw.
 */
let config: LoadingConfig = {
  style: 'dark',
  indicatorType: 'fadingCircle',
  indicatorSize: 45,
  radius: 10,
  displayDurationMs: 2000,
  userInteractions: true,
  dismissOnTap: false,
};

/**
 * At most one timer is pending; null means that no notice is waiting to end.
 */
let noticeTimer: ReturnType<typeof setTimeout> | null = null;

function clearNoticeTimer() {
  if (noticeTimer) clearTimeout(noticeTimer);
  noticeTimer = null;
}

function notice(kind: NoticeKind, message: string, mask = false, upper = false) {
  const text = capNoticeText(message);
  clearNoticeTimer();
  overlayStore.set({
    status: null,
    notice: upper ? { kind, text, mask, upper } : { kind, text, mask },
  });
  announce(text);
  noticeTimer = setTimeout(() => {
    noticeTimer = null;
    overlayStore.set({ notice: null });
  }, config.displayDurationMs);
}

/** The app's loading overlay: one at a time, above every page. */
export const Loading = {
  configure(patch: Partial<LoadingConfig>): void {
    config = { ...config, ...patch };
  },
  get config(): LoadingConfig {
    return config;
  },
  /** A spinner with a status text; with `mask` the page below takes no touches. */
  show(statusText?: string | null, options: { mask?: boolean } = {}): void {
    const status = statusText ? capNoticeText(statusText) : null;
    clearNoticeTimer();
    overlayStore.set({
      status: { text: status, mask: options.mask ?? false },
      notice: null,
    });
    announce(status ?? '正在加载');
  },
  dismiss(): void {
    clearNoticeTimer();
    overlayStore.set({ status: null, notice: null });
  },
  showSuccess: (text: string, options: { mask?: boolean } = {}) =>
    notice('success', text, options.mask),
  showError: (text: string, options: { mask?: boolean } = {}) =>
    notice('error', text, options.mask),
  showInfo: (text: string, options: { mask?: boolean } = {}) => notice('info', text, options.mask),
  /**
   * A short toast, centred; `upper` puts it in the upper part of the screen, for a toast shown as
   * a page closes, which must not sit over a control of the page coming up.
   */
  showToast: (text: string, options: { mask?: boolean; upper?: boolean } = {}) =>
    notice('toast', text, options.mask, options.upper),
  get isShowing(): boolean {
    const { status, notice: n } = overlayStore.getState();
    return status !== null || n !== null;
  },
};

/** Where an upper toast starts: this share of the window's height below its top. */
const UPPER_TOP = 0.12;

/**
 * A toast is drawn without a badge, so it has no entry here.
 */
const ICONS: Record<Exclude<NoticeKind, 'toast'>, string> = {
  success: '✓',
  error: '✕',
  info: 'i',
};

/** Drawn once above every page (see MyApp). */
export function LoadingOverlayHost() {
  const state = useSyncExternalStore(overlayStore.subscribe, overlayStore.getState);
  const { height } = useWindowDimensions();
  const { status, notice: current } = state;
  if (!status && !current) return null;
  const mask = status ? status.mask : current!.mask;
  const blocks = mask || !config.userInteractions;
  const dark = config.style === 'dark';
  const fg = dark ? AppColors.white : AppColors.textStrong;
  const text = status ? status.text : current!.text;
  const upper = !status && current?.upper === true;
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.center,
        mask && styles.mask,
        upper && [styles.upper, { paddingTop: Math.round(height * UPPER_TOP) }],
      ]}
      pointerEvents={blocks ? 'auto' : 'box-none'}
      testID="loading-overlay"
      accessibilityViewIsModal={blocks}
    >
      <View
        style={[
          styles.box,
          {
            borderRadius: config.radius,
            backgroundColor: dark ? AppColors.overlayDark : AppColors.white,
          },
          current?.kind === 'toast' && styles.toastBox,
        ]}
        pointerEvents={blocks ? 'auto' : 'none'}
        {...liveRegion(current?.kind === 'error' ? 'alert' : 'status')}
        accessibilityLabel={text ?? '正在加载'}
        testID="loading-overlay-notice"
      >
        {status ? (
          <ActivityIndicator
            size={config.indicatorSize}
            color={fg}
            style={styles.icon}
            accessibilityLabel={text ?? '正在加载'}
          />
        ) : current && current.kind !== 'toast' ? (
          <View style={[styles.badge, { borderColor: fg }]} {...decorative}>
            <Text style={[styles.badgeText, { color: fg }]}>{ICONS[current.kind]}</Text>
          </View>
        ) : null}
        {text ? (
          <Text
            style={[styles.text, { color: fg }]}
            numberOfLines={NOTICE_MAX_LINES}
            ellipsizeMode="tail"
          >
            {text}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    center: { alignItems: 'center', justifyContent: 'center', zIndex: 1000, elevation: 1000 },
    upper: { justifyContent: 'flex-start' },
    mask: { backgroundColor: AppColors.overlayMask },
    box: {
      minWidth: 110,
      maxWidth: 260,
      paddingHorizontal: 18,
      paddingVertical: 16,
      alignItems: 'center',
    },
    toastBox: { paddingVertical: 10 },
    icon: { marginBottom: 4 },
    badge: {
      width: 40,
      height: 40,
      borderRadius: 20,
      borderWidth: 2,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 8,
    },
    badgeText: { fontSize: du.pt(22), fontWeight: '600' },
    text: { fontSize: du.pt(15), lineHeight: 21, textAlign: 'center' },
  }),
);
