// The footer of a pull-up-to-load list. The list's paging (one page at a time, none after the
// end, none while the list is in a hidden tab, a haptic tap as a next page starts) is
// `usePagedList`'s; the footer shows where it stands.
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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

export const defaultLoadMoreTexts: LoadMoreTexts = {
  idle: '加载中...',
  loading: '加载中...',
  loaded: '加载中...',
  failed: '加载失败',
  noMore: '---已经到底啦---',
};

export function LoadMoreFooter({
  status,
  texts,
  style,
}: {
  status: LoadMoreStatus;
  texts?: Partial<LoadMoreTexts>;
  style?: StyleProp<ViewStyle>;
}) {
  const all = { ...defaultLoadMoreTexts, ...texts };
  // The spinner turns only while its page is on screen. A list that loads by itself at its end
  // keeps its footer "loading" for good, and in a hidden tab or under a pushed page a turning
  // spinner would still make the screen redraw every frame. Stopped, it keeps its room.
  const shown = usePageShown();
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
    text: { color: AppColors.textHint, fontSize: du.pt(13) },
  }),
);
