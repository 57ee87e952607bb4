// A spinner of twelve short lines fading round a circle (the classic iOS form).
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { AppColors } from './theme';

const LINES = 12;
// Under Jest a never-ending animation would keep fake timers busy; the spinner stands still.
const animate = process.env.NODE_ENV !== 'test';
const web = Platform.OS === 'web';

export function SpinningLines({
  size = 30,
  color = AppColors.muted,
  accessibilityLabel = '正在加载',
}: {
  size?: number;
  color?: string;
  /** What is loading, for screen readers. */
  accessibilityLabel?: string;
}) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The browser turns it itself (a CSS animation, below), with no script in every frame.
    if (!animate || web) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // Twelve discrete steps so the lines appear to pass the brightness along.
  const rotate = turn.interpolate({
    inputRange: Array.from({ length: LINES + 1 }, (_, i) => i / LINES),
    outputRange: Array.from({ length: LINES + 1 }, (_, i) => `${i * (360 / LINES)}deg`),
  });
  const lineWidth = Math.max(2, size / 12);
  const lineHeight = size * 0.28;
  return (
    <Animated.View
      style={[
        { width: size, height: size },
        web ? animate && styles.turning : { transform: [{ rotate }] },
      ]}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: true }}
      testID="spinning-lines"
    >
      {Array.from({ length: LINES }, (_, i) => (
        <View
          key={i}
          style={[
            StyleSheet.absoluteFill,
            styles.center,
            { transform: [{ rotate: `${i * 30}deg` }] },
          ]}
        >
          <View
            style={{
              position: 'absolute',
              top: 0,
              width: lineWidth,
              height: lineHeight,
              borderRadius: lineWidth / 2,
              backgroundColor: color,
              opacity: 0.25 + (0.75 * i) / (LINES - 1),
            }}
          />
        </View>
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  // React Native Web's keyframe styles, which React Native's own style types do not know.
  turning: {
    animationDuration: '1s',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
