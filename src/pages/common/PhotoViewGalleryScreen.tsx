// Several pictures full screen in a horizontal pager, each zoomable, with a "2/5" counter;
// opened with Routes.router.push(context, FadeRoute(...)).
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { usePage } from '@/routers/pageContext';
import { scrollRegion } from '@/ui/accessibility';
import { useScreenScale } from '@/ui/screenScale';
import { ZoomableImage } from '@/ui/ZoomableImage';

import { CloseButton, useTopInset } from './photoViewParts';
import { AppColors, themedStyles } from '@/ui/theme';

export function PhotoViewGalleryScreen({
  images,
  index = 0,
  uncached = false,
}: {
  images: readonly string[];
  index?: number;
  /** Private pictures, kept in no cache. */
  uncached?: boolean;
}) {
  const page = usePage();
  const scale = useScreenScale();
  const top = useTopInset();
  const windowSize = useWindowDimensions();
  // The measured size of the page, null until the first layout; until then the window size stands
  // in for it.
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const width = box?.width ?? windowSize.width;
  const height = box?.height ?? windowSize.height;
  const count = images.length;
  // Brings any start position into the list: 2.7 becomes 2, NaN and -1 become 0, and 9 of 3
  // pictures becomes 2. An empty list gives 0.
  const start = count > 0 ? Math.min(Math.max(Math.trunc(index) || 0, 0), count - 1) : 0;
  // `start` counts only at mount; later the scroll position decides. The pager is keyed by
  // `width`, so a new width mounts it again, and `initialScrollIndex` then reopens it at this
  // picture.
  const [current, setCurrent] = useState(start);
  // While a picture is zoomed the pager does not scroll, so that dragging the picture does not
  // turn the page.
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<FlatList<string>>(null);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // `||` rather than `??`, so that a reported width of 0 falls back too; the check below then
    // keeps a zero out of the division.
    const pageWidth = e.nativeEvent.layoutMeasurement?.width || width;
    if (pageWidth <= 0) return;
    // The counter changes at the half-way point: at width 400, offset 610 gives 1.525, so index 2.
    // Bouncing past an end can round outside the list (-240 gives -1), which the next line cuts
    // back.
    const next = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
    setCurrent(Math.min(Math.max(next, 0), Math.max(count - 1, 0)));
  };

  return (
    <View
      style={styles.page}
      testID="photo-view-gallery"
      onLayout={(e) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        // An empty layout is ignored: a width of 0 would give every picture length 0 and offset 0.
        if (w > 0 && h > 0) setBox({ width: w, height: h });
      }}
    >
      <StatusBar style="light" />
      <FlatList
        ref={pager}
        key={width}
        style={StyleSheet.absoluteFill}
        data={images as string[]}
        horizontal
        pagingEnabled
        bounces
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        {...scrollRegion('图片浏览')}
        initialScrollIndex={current}
        getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
        keyExtractor={(item, i) => `${i}:${item}`}
        renderItem={({ item }) => (
          <View style={{ width, height }}>
            <ZoomableImage uri={item} onZoomChange={setZoomed} uncached={uncached} />
          </View>
        )}
        onScroll={onScroll}
        scrollEventThrottle={32}
        windowSize={3}
        initialNumToRender={1}
        testID="photo-view-pager"
      />
      {count > 0 ? (
        <View style={[styles.counterRow, { top: top + 15 }]} pointerEvents="none">
          <Text style={[styles.counter, { fontSize: scale.sp(32) }]} testID="photo-view-counter">
            {`${current + 1}/${count}`}
          </Text>
        </View>
      ) : null}
      <CloseButton onPress={() => page.close()} />
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.black },
    counterRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
    counter: { color: AppColors.white },
  }),
);
