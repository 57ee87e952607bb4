// Pages with text fields give way to the on-screen keyboard. `KeyboardPage` is the page's root:
// on phones a KeyboardAvoidingView that pads the page by the part of the keyboard over it
// (Android draws edge to edge, so the system no longer resizes the window for the keyboard);
// on the web the browser resizes the page itself. `KeyboardScrollView` is the page's scrolling
// body: when its visible height shrinks (the keyboard came up) or the keyboard shows, it scrolls
// the focused field inside it into view, with room below for the field's message.
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  type ReactNode,
} from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Room kept visible below a focused field: its message after a refused "下一步". */
export const FIELD_REVEAL_BELOW = 36;
/** Room kept visible above a focused field. */
export const FIELD_REVEAL_ABOVE = 8;

/** The page's root: it gives way to the keyboard on phones. */
export function KeyboardPage({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  if (Platform.OS === 'web') {
    return (
      <View style={[styles.flex, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.flex, style]} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

/**
 * The scroll offset that shows `field` (top and height in the content) in a visible window of
 * `height` scrolled to `offset`, with the reveal margins; `null` when it already shows.
 */
export function revealOffset(
  field: { top: number; height: number },
  offset: number,
  height: number,
): number | null {
  const bottom = field.top + field.height + FIELD_REVEAL_BELOW;
  if (bottom > offset + height) {
    // Never past the field's own top: a field taller than the window shows from its top.
    return Math.max(0, Math.min(bottom - height, field.top - FIELD_REVEAL_ABOVE));
  }
  if (field.top - FIELD_REVEAL_ABOVE < offset) return Math.max(0, field.top - FIELD_REVEAL_ABOVE);
  return null;
}

/** The focused field of the web page when it lies inside `host`. */
function focusedWebField(host: unknown): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement as HTMLElement | null;
  const box = host as HTMLElement | null;
  if (!active || !box || typeof box.contains !== 'function' || !box.contains(active)) return null;
  return /^(INPUT|TEXTAREA)$/.test(active.tagName) ? active : null;
}

export const KeyboardScrollView = forwardRef<ScrollView, ScrollViewProps>(
  function KeyboardScrollView({ onScroll, onLayout, keyboardDismissMode, ...props }, outerRef) {
    const ref = useRef<ScrollView>(null);
    useImperativeHandle(outerRef, () => ref.current as ScrollView);
    const offset = useRef(0);
    const height = useRef(0);

    const reveal = useCallback(() => {
      const scroll = ref.current;
      if (!scroll) return;
      if (Platform.OS === 'web') {
        const host = scroll.getScrollableNode() as unknown as HTMLElement | null;
        const field = focusedWebField(host);
        if (!host || !field) return;
        const box = host.getBoundingClientRect();
        const rect = field.getBoundingClientRect();
        const next = revealOffset(
          { top: rect.top - box.top + host.scrollTop, height: rect.height },
          host.scrollTop,
          host.clientHeight,
        );
        if (next !== null) scroll.scrollTo({ y: next, animated: false });
        return;
      }
      const input = TextInput.State.currentlyFocusedInput();
      // The content view (typed only in React Native's Flow sources).
      const content = (scroll as unknown as { getInnerViewRef(): View | null }).getInnerViewRef();
      if (!input || !content) return;
      // Measuring against the content fails for a field of another page: nothing moves then.
      input.measureLayout(
        content,
        (_x, top, _w, fieldHeight) => {
          const next = revealOffset({ top, height: fieldHeight }, offset.current, height.current);
          if (next !== null) scroll.scrollTo({ y: next, animated: true });
        },
        () => undefined,
      );
    }, []);

    useEffect(() => {
      if (Platform.OS === 'web') return undefined;
      const shown = Keyboard.addListener('keyboardDidShow', () => requestAnimationFrame(reveal));
      return () => shown.remove();
    }, [reveal]);

    const layout = (event: LayoutChangeEvent) => {
      const before = height.current;
      height.current = event.nativeEvent.layout.height;
      // Shorter than before: the keyboard (or the browser's own resize for it) took room.
      if (before > 0 && height.current < before) requestAnimationFrame(reveal);
      onLayout?.(event);
    };
    const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    };

    return (
      <ScrollView
        ref={ref}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        {...props}
        // The web's ScrollView closes the keyboard on every scroll, its own reveal included.
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : keyboardDismissMode}
        onLayout={layout}
        onScroll={scrolled}
      />
    );
  },
);

const styles = StyleSheet.create({ flex: { flex: 1 } });
