// An image carousel: full-width pages swiped by hand or turned automatically, with a dot
// indicator over the bottom edge.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { scrollRegion } from './accessibility';
import { usePageShown } from './tabVisibility';
import { AppColors, themedStyles } from './theme';

export interface CarouselDots {
  size?: number;
  activeSize?: number;
  /** Space between dots. */
  spacing?: number;
  /** Distance of the dots from the bottom edge. */
  margin?: number;
  color?: string;
  activeColor?: string;
}

export interface CarouselProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Fixed height; or give `aspectRatio` (width / height). */
  height?: number;
  aspectRatio?: number;
  autoPlay?: boolean;
  intervalMs?: number;
  /** Start over after the last page when auto-playing (default true). */
  loop?: boolean;
  dots?: CarouselDots | false;
  onIndexChange?: (index: number) => void;
  /** What the slides are, for screen readers (default "轮播图"). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Carousel<T>({
  data,
  renderItem,
  height,
  aspectRatio,
  autoPlay = false,
  intervalMs = 3000,
  loop = true,
  dots = {},
  onIndexChange,
  accessibilityLabel = '轮播图',
  style,
  testID = 'carousel',
}: CarouselProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const [width, setWidth] = useState(0);
  const [boxHeight, setBoxHeight] = useState(0);
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  // Auto-play waits while the user is swiping (and a moment after).
  const lastTouch = useRef(0);
  const count = data.length;

  const onLayout = (e: LayoutChangeEvent) => {
    setWidth(Math.round(e.nativeEvent.layout.width));
    setBoxHeight(Math.round(e.nativeEvent.layout.height));
  };

  const settle = useCallback(
    (next: number) => {
      if (next === indexRef.current) return;
      indexRef.current = next;
      setIndex(next);
      onIndexChange?.(next);
    },
    [onIndexChange],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const next = Math.round(e.nativeEvent.contentOffset.x / width);
    settle(Math.min(Math.max(next, 0), count - 1));
  };

  // Keeps the shown page when the data shrinks.
  useEffect(() => {
    if (count > 0 && indexRef.current >= count) settle(count - 1);
  }, [count, settle]);

  // A carousel the user cannot see does not turn, in a hidden tab or under a pushed page: it
  // would only cost frames of the page on screen (scrolling the square under a hidden home tab,
  // a detail page drawing its content over the home page).
  const visible = usePageShown();
  useEffect(() => {
    if (!autoPlay || !visible || count < 2 || width <= 0) return;
    const timer = setInterval(() => {
      if (Date.now() - lastTouch.current < intervalMs) return;
      const current = indexRef.current;
      if (current >= count - 1 && !loop) return;
      const next = current >= count - 1 ? 0 : current + 1;
      list.current?.scrollToOffset({ offset: next * width, animated: next !== 0 || count === 2 });
      settle(next);
    }, intervalMs);
    return () => clearInterval(timer);
  }, [autoPlay, visible, count, width, intervalMs, loop, settle]);

  const boxStyle: ViewStyle =
    height !== undefined ? { height } : { aspectRatio: aspectRatio ?? 16 / 9 };
  const dot = dots === false ? null : { ...defaultDots, ...dots };

  return (
    <View style={[styles.box, boxStyle, style]} onLayout={onLayout} testID={testID}>
      {width > 0 && count > 0 ? (
        <FlatList
          ref={list}
          style={StyleSheet.absoluteFill}
          data={data as T[]}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          keyExtractor={(_item, i) => String(i)}
          getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
          renderItem={({ item, index: i }) => (
            <View style={{ width, height: boxHeight }}>{renderItem(item, i)}</View>
          )}
          onScroll={onScroll}
          scrollEventThrottle={32}
          onTouchStart={() => {
            lastTouch.current = Date.now();
          }}
          onScrollEndDrag={() => {
            lastTouch.current = Date.now();
          }}
          initialNumToRender={2}
          windowSize={3}
          {...scrollRegion(accessibilityLabel)}
        />
      ) : null}
      {dot && count > 1 ? (
        <View style={[styles.dots, { bottom: dot.margin }]} pointerEvents="none">
          {data.map((_item, i) => {
            const active = i === index;
            const size = active ? dot.activeSize : dot.size;
            return (
              <View
                key={i}
                testID={active ? 'carousel-dot-active' : 'carousel-dot'}
                style={{
                  width: size,
                  height: size,
                  borderRadius: size / 2,
                  marginHorizontal: dot.spacing / 2,
                  backgroundColor: active ? dot.activeColor : dot.color,
                }}
              />
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const defaultDots: Required<CarouselDots> = {
  size: 10,
  activeSize: 10,
  spacing: 3,
  margin: 10,
  color: AppColors.carouselDot,
  activeColor: AppColors.accent,
};

const styles = themedStyles(() =>
  StyleSheet.create({
    box: { width: '100%', overflow: 'hidden', backgroundColor: AppColors.fill },
    dots: {
      position: 'absolute',
      left: 0,
      right: 0,
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
    },
  }),
);
