// The frame shared by the action sheet and the bottom sheet: a dimmed backdrop that closes the
// sheet on tap (and on the Android back key), and a panel that rises from the bottom and, when
// draggable, follows a finger pulling it down and closes once pulled far or fast enough; and
// the host that draws the open sheets of one kind above the pages.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { type SheetEntry, type SheetStore, useSheetHost } from './sheetStore';
import { AppColors, themedStyles } from './theme';

// Under Jest sheets open and close at once, so tests see the end state without waiting.
export const SHEET_ANIMATION_MS = process.env.NODE_ENV === 'test' ? 0 : 240;
const nativeDriver = Platform.OS !== 'web';

/** A pull down past this share of the panel's height (at most 120) closes the sheet. */
export const SHEET_DRAG_CLOSE = { share: 0.3, max: 120, velocity: 900 } as const;

/** Whether a pull that ended `dy` lower at `vy` points a second closes a panel this high. */
export function dragCloses(dy: number, vy: number, panelHeight: number): boolean {
  return (
    dy > Math.min(SHEET_DRAG_CLOSE.max, panelHeight * SHEET_DRAG_CLOSE.share) ||
    (dy > 0 && vy > SHEET_DRAG_CLOSE.velocity)
  );
}

export interface SheetFrameProps {
  /** False starts the closing animation; `onClosed` follows when it has run. */
  open: boolean;
  /** A tap on the backdrop, the back key or a drag down. */
  onDismiss: () => void;
  onClosed: () => void;
  /** Lets the user pull the panel down to dismiss it. */
  draggable?: boolean;
  dismissible?: boolean;
  testID?: string;
  children: ReactNode;
}

export function SheetFrame({
  open,
  onDismiss,
  onClosed,
  draggable = false,
  dismissible = true,
  testID,
  children,
}: SheetFrameProps) {
  const [progress] = useState(() => new Animated.Value(SHEET_ANIMATION_MS === 0 ? 1 : 0));
  const [drag] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(400);
  const heightRef = useRef(400);
  const dismissRef = useRef(onDismiss);
  const closedRef = useRef(onClosed);
  useEffect(() => {
    dismissRef.current = onDismiss;
    closedRef.current = onClosed;
  });

  useEffect(() => {
    if (SHEET_ANIMATION_MS === 0) {
      if (!open) closedRef.current();
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SHEET_ANIMATION_MS,
      easing: open ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !open) closedRef.current();
    });
    return () => animation.stop();
  }, [open, progress]);

  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissible) dismissRef.current();
      return true;
    });
    return () => sub.remove();
  }, [open, dismissible]);

  const springBack = () =>
    Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver, bounciness: 4 }).start();
  // Vertical pulls only: a sideways move first lets the touch go to what is under it.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(draggable && open)
    .activeOffsetY(8)
    .failOffsetX([-20, 20])
    .onUpdate((e) => drag.setValue(Math.max(0, e.translationY)))
    // eslint-disable-next-line react-hooks/refs -- the gesture reads the refs on touches only
    .onEnd((e) => {
      if (dragCloses(e.translationY, e.velocityY, heightRef.current)) dismissRef.current();
      else springBack();
    })
    .onFinalize((_e, success) => {
      if (!success) springBack();
    })
    .withTestId(testID ? `${testID}-drag` : 'sheet-drag');

  const onLayout = (e: LayoutChangeEvent) => {
    heightRef.current = e.nativeEvent.layout.height;
    setHeight(e.nativeEvent.layout.height);
  };
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [height + 40, 0] }),
    drag,
  );

  return (
    <View style={StyleSheet.absoluteFill} testID={testID} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => dismissible && onDismiss()}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          accessibilityState={{ disabled: !dismissible }}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
      </Animated.View>
      <GestureDetector gesture={pan}>
        <Animated.View
          style={[styles.panel, { transform: [{ translateY }] }]}
          onLayout={onLayout}
          accessibilityViewIsModal
          collapsable={false}
        >
          {children}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/** Draws every sheet of `store` with `Sheet`, in opening order; drawn once above the pages. */
export function SheetHost<E extends SheetEntry>({
  store,
  Sheet,
}: {
  store: SheetStore<E>;
  Sheet: (props: { entry: E }) => ReactNode;
}) {
  const sheets = useSheetHost(store);
  return (
    <>
      {sheets.map((entry) => (
        <Sheet key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    backdrop: { backgroundColor: AppColors.backdrop },
    panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  }),
);
