// A circular progress ring drawn with two clipped half-rings (no drawing library needed).
// `progress` null means the total is unknown: a quarter arc then turns round.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
import { AppColors } from './theme';

export interface ProgressRingProps {
  /** 0..1, or null when the total is not known. */
  progress: number | null;
  size?: number;
  stroke?: number;
  color?: string;
  trackColor?: string;
  /** What is loading, for screen readers. */
  accessibilityLabel?: string;
}

const animate = process.env.NODE_ENV !== 'test';

export function ProgressRing({
  progress,
  size = 20,
  stroke = 4,
  color = AppColors.white,
  trackColor = AppColors.ringTrack,
  accessibilityLabel = '图片加载进度',
}: ProgressRingProps) {
  const half = size / 2;
  const p = progress === null ? 0.25 : Math.min(Math.max(progress, 0), 1);
  const [turn] = useState(() => new Animated.Value(0));
  const spinning = progress === null;
  useEffect(() => {
    if (!spinning || !animate) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spinning, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  // A half ring: top and right borders coloured form a half circle from -45° to 135°.
  const arc = (degrees: number) => ({
    width: size,
    height: size,
    borderRadius: half,
    borderWidth: stroke,
    borderTopColor: color,
    borderRightColor: color,
    borderBottomColor: 'transparent',
    borderLeftColor: 'transparent',
    transform: [{ rotate: `${degrees}deg` }],
  });
  const right = Math.min(p, 0.5) * 360; // 0..180 shown in the right half
  const left = Math.max(p - 0.5, 0) * 360; // 0..180 shown in the left half

  return (
    <Animated.View
      style={{ width: size, height: size, transform: spinning ? [{ rotate }] : [] }}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(p * 100) }}
      testID="progress-ring"
    >
      <View
        style={{
          position: 'absolute',
          width: size,
          height: size,
          borderRadius: half,
          borderWidth: stroke,
          borderColor: trackColor,
        }}
      />
      {/* Right half: an arc parked in the hidden left half, turned clockwise into view. */}
      <View
        style={{ position: 'absolute', left: half, width: half, height: size, overflow: 'hidden' }}
      >
        {right > 0 ? <View style={[{ marginLeft: -half }, arc(-135 + right)]} /> : null}
      </View>
      {/* Left half: an arc parked in the hidden right half, turned on from 180°. */}
      <View
        style={{ position: 'absolute', left: 0, width: half, height: size, overflow: 'hidden' }}
      >
        {left > 0 ? <View style={arc(45 + left)} /> : null}
      </View>
    </Animated.View>
  );
}
