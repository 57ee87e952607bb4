// The footer of a pull-up-to-load list and a small controller for it. The next page starts
// loading by itself when the list end is reached, with a light haptic tap on phones; the
// controller makes sure only one load runs at a time and none starts once the end has been
// reached, and holds back a load asked for while the list is in a hidden tab until the tab shows.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { lightImpact } from '@/platform/haptics/haptics';

import { AppColors, themedStyles } from './theme';
import { du } from './screenScale';
import { usePageShown, useTabVisible } from './tabVisibility';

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

export interface LoadMoreController {
  readonly status: LoadMoreStatus;
  /**
   * Runs `load` unless a load is under way or the end was reached; the promise's value says
   * how it went (see `finish`). Wire it to the list's onEndReached.
   */
  trigger(load: () => Promise<LoadMoreOutcome | void>): void;
  /** Ends the running load: more may come, the end was reached, or it failed. */
  finish(outcome: LoadMoreOutcome): void;
  /** Back to the start (a new search, a reload). */
  reset(): void;
}

export type LoadMoreOutcome = 'more' | 'noMore' | 'failed';

/** Holds the footer's status for a page. */
export function useLoadMore(initial: LoadMoreStatus = 'idle'): LoadMoreController {
  const [status, setStatus] = useState<LoadMoreStatus>(initial);
  const statusRef = useRef(status);
  const visible = useTabVisible();
  const seen = useRef<{ visible: boolean; held: (() => Promise<LoadMoreOutcome | void>) | null }>({
    visible,
    held: null,
  });
  const set = useCallback((next: LoadMoreStatus) => {
    statusRef.current = next;
    setStatus(next);
  }, []);
  const finish = useCallback(
    (outcome: LoadMoreOutcome) =>
      set(outcome === 'noMore' ? 'noMore' : outcome === 'failed' ? 'failed' : 'loaded'),
    [set],
  );
  const trigger = useCallback(
    (load: () => Promise<LoadMoreOutcome | void>) => {
      if (statusRef.current === 'loading' || statusRef.current === 'noMore') return;
      if (!seen.current.visible) {
        seen.current.held = load;
        return;
      }
      lightImpact();
      set('loading');
      load().then(
        (outcome) => {
          if (statusRef.current === 'loading') finish(outcome ?? 'more');
        },
        () => finish('failed'),
      );
    },
    [finish, set],
  );
  useEffect(() => {
    seen.current.visible = visible;
    const held = seen.current.held;
    if (visible && held) {
      seen.current.held = null;
      trigger(held);
    }
  }, [visible, trigger]);
  const reset = useCallback(() => {
    seen.current.held = null;
    set('idle');
  }, [set]);
  return useMemo(() => ({ status, trigger, finish, reset }), [status, trigger, finish, reset]);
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
