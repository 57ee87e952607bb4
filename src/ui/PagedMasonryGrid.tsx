// The two-column masonry grid of the endless card lists: each card as tall as its content,
// cards recycled as they scroll away (a list of thousands keeps a screenful or two mounted),
// the next page asked for at the end of the list, and the footer below the cards: a spinner
// with "加载中..." while more may come, "---已经到底啦---" at the end.
import {
  FlashList,
  type FlashListRef,
  type ListRenderItemInfo,
  useLayoutState,
} from '@shopify/flash-list';
import {
  forwardRef,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import {
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Image as RNImage,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { CardPicture } from './CardPicture';
import { ErrorOutlineIcon } from './icons';
import { Kit, PRESSED_OPACITY } from './kit';
import { LoadMoreFooter } from './LoadMoreFooter';
import { pictureSize } from './pictureSize';
import type { ScreenScale } from './screenScale';
import { AppColors, themedStyles } from './theme';

export interface PagedMasonryGridProps<T> {
  items: readonly T[];
  /** The end was reached: the footer shows the end text and the list end asks for nothing. */
  noMore: boolean;
  /** The last next page failed: the footer says so, and a tap on it calls `onRetry`. */
  failed?: boolean;
  onRetry?: () => void;
  /** Called when the list end is reached (the paging decides whether to ask for more). */
  onEndReached: () => void;
  /** One card, as tall as its content; it is centred in its column. */
  renderCard: (item: T, index: number) => ReactElement;
  keyExtractor: (item: T, index: number) => string;
  /** Columns across (default 2). */
  columns?: number;
  /** Space between cards of a column (default 10). */
  rowGap?: number;
  /** Space between the last cards and the footer (default 30). */
  footerGap?: number;
  /** Extra room below the footer (e.g. for a floating button). */
  bottomInset?: number;
  contentContainerStyle?: { paddingTop?: number; paddingBottom?: number };
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Each change of this number scrolls the list back to its top (the list was loaded anew). */
  topKey?: number;
}

/**
 * A cell of the grid in the browser. The list measures its mounted cells itself after each of
 * its renders, and a cover that takes its height tells the list (`useLayoutState`), so the
 * cells go without a size watcher of their own: in a browser each one is a resize observer
 * whose every firing measures the cell on a timer of its own, walking up the page for its
 * position, and asks the list for one more layout pass while it scrolls.
 */
export const BrowserCell = forwardRef<View, ViewProps & { index?: number }>(function BrowserCell(
  { onLayout, index, ...rest },
  ref,
) {
  return <View ref={ref} {...rest} />;
});
const CELL = Platform.OS === 'web' ? BrowserCell : undefined;

/** How near the maximum scroll extent counts as "at the end" (rounding of scroll offsets). */
const END_SLOP = 1;

/**
 * True when the scroll offset is at or beyond the maximum scroll extent. A list shorter than
 * its window is at its end from the start.
 */
export function isAtScrollEnd(event: NativeScrollEvent): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = event;
  const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
  return contentOffset.y >= maxExtent - END_SLOP;
}

function MasonryGrid<T>({
  items,
  noMore,
  failed = false,
  onRetry,
  onEndReached,
  renderCard,
  keyExtractor,
  columns = 2,
  rowGap = 10,
  footerGap = 30,
  bottomInset = 0,
  contentContainerStyle,
  style,
  testID = 'paged-masonry-grid',
  topKey = 0,
}: PagedMasonryGridProps<T>) {
  // A page that arrives is drawn as a background render the browser can interleave with the
  // scroll, in place of one long task that mounts all its cards at once; the cards already
  // shown stay as they are meanwhile.
  const shownItems = useDeferredValue(items);
  const shownNoMore = useDeferredValue(noMore);
  const list = useRef<FlashListRef<T>>(null);
  const shownTop = useRef(topKey);
  useEffect(() => {
    if (shownTop.current === topKey) return;
    shownTop.current = topKey;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [topKey]);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View style={[styles.cell, index >= columns && { paddingTop: rowGap }]}>
        {renderCard(item, index)}
      </View>
    ),
    [columns, rowGap, renderCard],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isAtScrollEnd(e.nativeEvent)) onEndReached();
    },
    [onEndReached],
  );
  // The same footer element while its status stays, so the list does not redraw it per render.
  const footer = useMemo(
    () => (
      <View style={{ paddingTop: footerGap, paddingBottom: bottomInset }}>
        <LoadMoreFooter
          status={failed ? 'failed' : shownNoMore ? 'noMore' : 'loading'}
          onRetry={onRetry}
        />
      </View>
    ),
    [footerGap, bottomInset, shownNoMore, failed, onRetry],
  );
  return (
    <View style={[styles.grid, style]}>
      <FlashList
        // A new list when the number of columns changes (elder mode), not a re-flowed one.
        key={columns}
        ref={list}
        testID={testID}
        data={shownItems}
        masonry
        numColumns={columns}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.3}
        contentContainerStyle={contentContainerStyle}
        ListFooterComponent={footer}
        CellRendererComponent={CELL}
      />
    </View>
  );
}

/**
 * Drawn again only when one of its props changes: the page around it re-renders while a page
 * request starts and ends, and the grid (with every mounted card) need not follow.
 */
export const PagedMasonryGrid = memo(MasonryGrid) as typeof MasonryGrid;

/** Natural width / height of the pictures seen so far, so a recycled card keeps its height. */
const knownRatios = new Map<string, number>();
const RATIO_RANGE = { min: 0.5, max: 2 };
const clampRatio = (ratio: number) => Math.min(RATIO_RANGE.max, Math.max(RATIO_RANGE.min, ratio));
/**
 * The covers' fade-in. A browser pays for it on the main thread, ten covers at a time as a
 * page of the grid comes in, and the scroll stutters: there the covers simply appear over
 * their grey box.
 */
const COVER_FADE_MS = Platform.OS === 'web' ? 0 : 150;

/**
 * Learns the proportions of covers not seen yet, so that the cards of a page arriving are drawn
 * at their final height instead of changing height as their pictures come in. Waits at most
 * `waitMs`: covers slower than that take their height when they load, as before.
 */
export async function learnCoverRatios(
  uris: readonly (string | null | undefined)[],
  waitMs: number,
): Promise<void> {
  const unknown = [
    ...new Set(uris.map((u) => (typeof u === 'string' ? u.trim() : '')).filter(Boolean)),
  ].filter((uri) => !knownRatios.has(uri));
  if (unknown.length === 0) return;
  const learn = async (uri: string) => {
    try {
      const { width, height } = await pictureSize(uri);
      if (width > 0 && height > 0) knownRatios.set(uri, width / height);
    } catch {
      // Not loadable now: the cover shows its error sign or takes its height when it loads.
    }
  };
  let timer: ReturnType<typeof setTimeout> | null = null;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  await Promise.race([Promise.all(unknown.map(learn)), limit]);
  if (timer) clearTimeout(timer);
}

export interface MasonryCoverProps {
  /** The picture's address; empty or null shows the placeholder box. */
  uri: string | null | undefined;
  /** The box for an empty address: its picture and height. */
  placeholder: { source: ImageSourcePropType; height: number; iconSize?: number };
  /** width / height used until the picture has told its own (default 1). */
  initialRatio?: number;
  testID?: string;
}

/**
 * A card's cover across the card's width, as tall as the picture's own proportions (kept
 * within 1:2 and 2:1); a grey box while it loads, the error sign when it cannot be loaded, the
 * placeholder picture when there is no address.
 */
export const MasonryCover = memo(function MasonryCover({
  uri,
  placeholder,
  initialRatio = 1,
  testID = 'cover',
}: MasonryCoverProps) {
  const address = typeof uri === 'string' ? uri.trim() : '';
  // A new height is a new layout of the grid around the card.
  const [state, setState] = useLayoutState<{ uri: string; ratio: number | null; failed: boolean }>({
    uri: address,
    ratio: null,
    failed: false,
  });
  const current = state.uri === address ? state : { uri: address, ratio: null, failed: false };

  if (!address) {
    return (
      <View
        style={[styles.placeholder, { height: placeholder.height }]}
        testID={`${testID}-placeholder`}
      >
        <RNImage
          source={placeholder.source}
          style={{ width: placeholder.iconSize ?? 48, height: placeholder.iconSize ?? 48 }}
          resizeMode="contain"
          accessible={false}
          alt=""
          testID={`${testID}-placeholder-image`}
        />
      </View>
    );
  }
  const ratio = clampRatio(current.ratio ?? knownRatios.get(address) ?? initialRatio);
  const onLoad = ({ width, height }: { width: number; height: number }) => {
    const natural = width / height;
    knownRatios.set(address, natural);
    // A picture already seen (a recycled card, a repeated cover) is drawn at its height from
    // the start: no new render, no new layout of the grid.
    if (clampRatio(natural) === ratio) return;
    setState({ uri: address, ratio: natural, failed: false });
  };
  return (
    <View style={[styles.cover, { aspectRatio: ratio }]} testID={testID}>
      {current.failed ? (
        <ErrorOutlineIcon size={36} color={AppColors.muted} testID={`${testID}-error`} />
      ) : (
        <CardPicture
          uri={address}
          fadeMs={COVER_FADE_MS}
          onLoad={onLoad}
          onError={() => setState({ uri: address, ratio: current.ratio, failed: true })}
        />
      )}
    </View>
  );
});

/** A card's key: its record's number ("x" without one) and its place in the list. */
export function cardKey<T>(numberOf: (item: T) => number | null) {
  return (item: T, index: number) => `${numberOf(item) ?? 'x'}-${index}`;
}

/**
 * A card of the grid: white with rounded corners, two a row (one across the page where the
 * scale draws one column), dimmed while pressed.
 */
export function MasonryCard({
  scale,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: {
  scale: ScreenScale;
  onPress: () => void;
  /** Without one, readers say the texts of the card as shown. */
  accessibilityLabel?: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { width: scale.columns(2) === 1 ? scale.width * 0.92 : scale.width * 0.45 },
        pressed && { opacity: PRESSED_OPACITY },
      ]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** A card's title under its cover, cut after `numberOfLines` (none: as long as it is). */
export function MasonryCardTitle({
  scale,
  numberOfLines,
  testID,
  children,
}: {
  scale: ScreenScale;
  numberOfLines: number | undefined;
  testID?: string;
  children: string;
}) {
  return (
    <Text
      style={[
        styles.title,
        { fontSize: scale.sp(28), lineHeight: scale.line(scale.sp(28), 40 / 28) },
      ]}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      testID={testID}
    >
      {children}
    </Text>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    grid: { flex: 1 },
    cell: { alignItems: 'center' },
    placeholder: {
      width: '100%',
      backgroundColor: AppColors.imagePlaceholder,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cover: {
      width: '100%',
      backgroundColor: AppColors.fill,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    card: {
      backgroundColor: AppColors.white,
      borderRadius: Kit.radius.card,
      overflow: 'hidden',
    },
    title: { color: AppColors.textTitle, fontWeight: '500', marginHorizontal: 8, marginTop: 8 },
  }),
);
