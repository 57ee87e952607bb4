// The footer of a pull-up-to-load list. The list's paging (one page at a time, none after the
// end, none while the list is in a hidden tab, a haptic tap as a next page starts) is
// `usePagedList`'s; the footer shows where it stands.
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PRESSED_OPACITY } from './kit';
import { AppColors, themedStyles } from './theme';
import { du } from './screenScale';
import { usePageShown } from './tabVisibility';

/**
 * idle: more may come; loading: a page is on its way; loaded: the last load finished;
 * failed: the last load failed; noMore: the end of the list.
 */
export type LoadMoreStatus = 'idle' | 'loading' | 'loaded' | 'failed' | 'noMore';

export interface LoadMoreTexts {
  idle: string;
  loading: string;
  loaded: string;
  failed: string;
  noMore: string;
}

/** The footer of a list whose next page failed; a tap asks for it again. */
export const LOAD_FAILED_RETRY_TEXT = '加载失败，点击重试';

export const defaultLoadMoreTexts: LoadMoreTexts = {
  idle: '加载中...',
  loading: '加载中...',
  loaded: '加载中...',
  failed: LOAD_FAILED_RETRY_TEXT,
  noMore: '---已经到底啦---',
};

export function LoadMoreFooter({
  status,
  texts,
  style,
  onRetry,
}: {
  status: LoadMoreStatus;
  texts?: Partial<LoadMoreTexts>;
  style?: StyleProp<ViewStyle>;
  /** With the failed status, the footer is a button that asks for the page again. */
  onRetry?: (() => void) | null;
}) {
  const all = { ...defaultLoadMoreTexts, ...texts };
  // The spinner turns only while its page is on screen. A list that loads by itself at its end
  // keeps its footer "loading" for good, and in a hidden tab or under a pushed page a turning
  // spinner would still make the screen redraw every frame. Stopped, it keeps its room.
  const shown = usePageShown();
  if (status === 'failed' && onRetry) {
    return (
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={all.failed}
        style={({ pressed }) => [styles.footer, style, pressed && styles.pressed]}
        testID="load-more-retry"
      >
        <Text style={styles.text}>{all.failed}</Text>
      </Pressable>
    );
  }
  return (
    <View style={[styles.footer, style]} testID="load-more-footer" accessibilityLiveRegion="polite">
      {status === 'loading' ? (
        <ActivityIndicator
          animating={shown}
          hidesWhenStopped
          size="small"
          color={AppColors.textHint}
          style={styles.spinner}
          accessibilityLabel="正在加载"
        />
      ) : null}
      <Text style={styles.text}>{all[status]}</Text>
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    footer: {
      minHeight: Math.max(48, du.target),
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    spinner: { marginRight: 8 },
    pressed: { opacity: PRESSED_OPACITY },
    text: { color: AppColors.textHint, fontSize: du.pt(13) },
  }),
);
