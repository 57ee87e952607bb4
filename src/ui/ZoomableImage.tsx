/* eslint-disable react-hooks/refs -- the gesture callbacks built here read and move the
   current zoom kept in refs; they run on gesture events, never while rendering. */
// A network picture that fills its box and can be zoomed with two fingers (double tap zooms in
// and out, one finger pans a zoomed picture). While it loads a ring shows the bytes received.
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { ProgressRing } from './ProgressRing';

/**
 * Scales are relative to the fitted picture, which is 1.
 */
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;

export interface ZoomableImageProps {
  uri: string;
  /** Told when the picture becomes zoomed in or back to its fitted size. */
  onZoomChange?: (zoomed: boolean) => void;
  /** What the picture shows, for screen readers. */
  accessibilityLabel?: string;
  /**
   * A private picture (an identity photo, a report page): fetched each time, kept in no cache.
   */
  uncached?: boolean;
  testID?: string;
}

export function ZoomableImage({
  uri,
  onZoomChange,
  accessibilityLabel = '图片',
  uncached = false,
  testID = 'zoomable-image',
}: ZoomableImageProps) {
  // Starts as an empty ring; becomes null, a turning ring, when the total size is unknown.
  const [progress, setProgress] = useState<number | null>(0);
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>('loading');
  const [zoomed, setZoomed] = useState(false);
  // Mirrors the zoomed state for the gesture callbacks, which need the value at once; the state
  // itself re-renders to switch panning on or off.
  const zoomedRef = useRef(false);
  const box = useRef({ width: 0, height: 0 });
  const [scale] = useState(() => new Animated.Value(1));
  const [tx] = useState(() => new Animated.Value(0));
  const [ty] = useState(() => new Animated.Value(0));
  // The zoom as plain numbers, the source for every gesture calculation; the animated values only
  // draw it. The start fields hold the values from when a pinch or pan began.
  const current = useRef({ scale: 1, x: 0, y: 0, startScale: 1, startX: 0, startY: 0 });

  // For scales from 1 up, keeps the scaled box covering the visible one. At scale 2.5 in a box 400
  // wide the limit is 1.5 * 400 / 2 = 300 either way; at scale 1 it is 0, so the picture stays
  // centred.
  const clampOffset = (value: number, s: number, length: number) => {
    const limit = ((s - 1) * length) / 2;
    return Math.min(Math.max(value, -limit), limit);
  };
  // Every zoom or move goes through here, so the offsets are clamped for the new scale and the
  // numbers, the drawing and the zoomed flag change together. With animation the numbers jump to
  // the end state at once, so a gesture starting midway works from the target.
  const apply = (s: number, x: number, y: number, animated: boolean) => {
    const c = current.current;
    c.scale = s;
    c.x = clampOffset(x, s, box.current.width);
    c.y = clampOffset(y, s, box.current.height);
    if (animated) {
      Animated.parallel([
        Animated.timing(scale, { toValue: c.scale, duration: 180, useNativeDriver: false }),
        Animated.timing(tx, { toValue: c.x, duration: 180, useNativeDriver: false }),
        Animated.timing(ty, { toValue: c.y, duration: 180, useNativeDriver: false }),
      ]).start();
    } else {
      scale.setValue(c.scale);
      tx.setValue(c.x);
      ty.setValue(c.y);
    }
    // The small margin lets a scale such as 1.005 count as fitted.
    const isZoomed = c.scale > 1.01;
    // Pinch and pan updates arrive continuously; the caller is told only when the flag flips.
    if (zoomedRef.current !== isZoomed) {
      zoomedRef.current = isZoomed;
      setZoomed(isZoomed);
      onZoomChange?.(isZoomed);
    }
  };

  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      current.current.startScale = current.current.scale;
    })
    .onUpdate((e) => {
      const c = current.current;
      // The event's scale counts from the start of the pinch, so it multiplies the starting scale:
      // 2 * 1.5 gives 3, while 2 * 3 is held at 4. The picture may shrink to 0.8 during the pinch,
      // and onEnd brings it back to 1.
      const s = Math.min(Math.max(c.startScale * e.scale, 0.8), MAX_SCALE);
      apply(s, c.x, c.y, false);
    })
    .onEnd(() => {
      const c = current.current;
      if (c.scale < 1) apply(1, 0, 0, true);
    });

  // Off while the picture is fitted, so a one-finger drag is left to whatever surrounds it.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(zoomed)
    .onStart(() => {
      const c = current.current;
      c.startX = c.x;
      c.startY = c.y;
    })
    .onUpdate((e) => {
      const c = current.current;
      // Translation is the total since the pan began, hence the saved start. The scale is read
      // live, so a pinch running at the same time is not undone.
      apply(c.scale, c.startX + e.translationX, c.startY + e.translationY, false);
    });

  const doubleTap = Gesture.Tap()
    .runOnJS(true)
    .numberOfTaps(2)
    .onEnd((_e, success) => {
      if (!success) return;
      if (current.current.scale > 1.01) apply(1, 0, 0, true);
      else apply(DOUBLE_TAP_SCALE, 0, 0, true);
    });

  // Lets two fingers scale and move the picture in one gesture instead of one recogniser
  // cancelling the other.
  const gesture = Gesture.Simultaneous(pinch, pan, doubleTap);

  const onLayout = (e: LayoutChangeEvent) => {
    box.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };

  // Translation comes before scale in the transform, so offsets stay in unscaled points, as the
  // clamp assumes. The ring sits outside the moving view and keeps its size and place.
  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.box} onLayout={onLayout} testID={testID} collapsable={false}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { transform: [{ translateX: tx }, { translateY: ty }, { scale }] },
          ]}
        >
          {state !== 'error' ? (
            <Image
              source={{ uri }}
              accessibilityLabel={accessibilityLabel}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              cachePolicy={uncached ? 'none' : 'memory-disk'}
              onProgress={(e) => setProgress(e.total > 0 ? e.loaded / e.total : null)}
              onLoad={() => setState('loaded')}
              onError={() => setState('error')}
            />
          ) : null}
        </Animated.View>
        {state === 'loading' ? (
          <View style={styles.center} pointerEvents="none">
            <ProgressRing progress={progress} size={20} stroke={4} />
          </View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  center: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
