// A network picture with memory and disk cache, a soft placeholder while it loads and an
// error sign when it cannot be loaded (never a blank or a crash).
import { Image, type ImageContentFit, type ImageProgressEventData } from 'expo-image';
import { useState } from 'react';
import {
  Dimensions,
  Image as RNImage,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pictureAccessibility } from './accessibility';
import { ErrorOutlineIcon } from './icons';
import { assetImage } from './images';
import { PRESSED_OPACITY } from './kit';
import { useTabSeen } from './tabVisibility';
import { AppColors } from './theme';

export type NetImageState = 'loading' | 'loaded' | 'error' | 'empty';

export interface NetImageProps {
  /** The picture's address; empty or null shows the placeholder. */
  uri: string | null | undefined;
  /** The box: width/height (or aspectRatio), borderRadius, margins. */
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** A picture shown while loading and for an empty address (e.g. a default avatar). */
  placeholder?: ImageSourcePropType | null;
  /** A picture shown instead of the error sign when loading fails. */
  fallback?: ImageSourcePropType | null;
  /** The background of the box while no picture is drawn. */
  placeholderColor?: string;
  onPress?: () => void;
  onProgress?: (loaded: number, total: number) => void;
  onStateChange?: (state: NetImageState) => void;
  /**
   * What the picture shows, for screen readers. Without it the picture is decorative (its
   * meaning is in the texts around it) and hidden from them.
   */
  accessibilityLabel?: string;
  /**
   * A private picture (an identity photo, a report page): fetched each time, kept in no cache.
   */
  uncached?: boolean;
  /**
   * The page's main picture (the largest one shown first): loaded at once with high priority.
   * Other pictures load when they come near the screen.
   */
  main?: boolean;
  testID?: string;
}

const DEFAULT_PICTURE = assetImage('assets/images/icons/ic_png_default.png');

/** A length of the style in points: a number, or a percentage taken of `whole`. */
function lengthOf(value: DimensionValue | undefined, whole: number): number | null {
  if (typeof value === 'number') return value;
  const percent = typeof value === 'string' ? /^(\d+(?:\.\d+)?)%$/.exec(value.trim()) : null;
  return percent ? (whole * Number(percent[1])) / 100 : null;
}

/**
 * The shorter side of the box, worked out from its style (width, height, aspect ratio;
 * percentages of the window width). Reading it from the style instead of measuring the box
 * keeps the placeholder's size right from the first frame without a layout pass per picture.
 */
export function boxSizeOf(style: StyleProp<ViewStyle>, windowWidth: number): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const ratio =
    typeof flat.aspectRatio === 'number' && flat.aspectRatio > 0 ? flat.aspectRatio : null;
  let width = lengthOf(flat.width, windowWidth);
  let height = typeof flat.height === 'number' ? flat.height : null;
  if (width === null && height !== null && ratio) width = height * ratio;
  if (height === null && width !== null && ratio) height = width / ratio;
  // Unknown sides: at most the window's width (a box across the screen).
  return Math.max(0, Math.min(width ?? windowWidth, height ?? width ?? windowWidth));
}

export function NetImage({
  uri,
  style,
  contentFit = 'cover',
  placeholder,
  fallback,
  placeholderColor = AppColors.fill,
  onPress,
  onProgress,
  onStateChange,
  accessibilityLabel,
  uncached = false,
  main = false,
  testID = 'net-image',
}: NetImageProps) {
  const seen = useTabSeen();
  const address = typeof uri === 'string' ? uri.trim() : '';
  const [tracked, setTracked] = useState<{ uri: string; state: NetImageState }>({
    uri: address,
    state: address ? 'loading' : 'empty',
  });
  // A new address starts loading again.
  const state: NetImageState =
    tracked.uri === address ? tracked.state : address ? 'loading' : 'empty';
  const move = (next: NetImageState) => {
    setTracked({ uri: address, state: next });
    onStateChange?.(next);
  };
  const box = boxSizeOf(style, Dimensions.get('window').width);
  const icon = box > 0 ? Math.min(44, Math.max(12, box * 0.42)) : 0;

  let under = null;
  if (state !== 'loaded') {
    const fill = state === 'error' ? fallback : placeholder;
    if (fill) {
      under = <RNImage source={fill} style={StyleSheet.absoluteFill} resizeMode="cover" />;
    } else if (icon > 0) {
      under =
        state === 'error' ? (
          <ErrorOutlineIcon size={icon} color={AppColors.muted} testID="net-image-error" />
        ) : (
          <RNImage source={DEFAULT_PICTURE} style={{ width: icon, height: icon }} />
        );
    }
  }

  const content = (
    <View
      style={[
        styles.box,
        { backgroundColor: state === 'loaded' ? undefined : placeholderColor },
        style,
      ]}
      testID={testID}
      {...pictureAccessibility(accessibilityLabel)}
      accessibilityValue={{ text: state }}
    >
      {under}
      {address && state !== 'error' && seen ? (
        <Image
          source={{ uri: address }}
          // The box carries the label; the picture itself is never read twice.
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy={uncached ? 'none' : 'memory-disk'}
          // The main picture shows as soon as it is in (it is what the page is measured by).
          transition={main ? 0 : 150}
          priority={main ? 'high' : 'normal'}
          loading={main ? 'eager' : 'lazy'}
          recyclingKey={address}
          onProgress={(e: ImageProgressEventData) => onProgress?.(e.loaded, e.total)}
          onLoad={() => move('loaded')}
          onError={() => move('error')}
        />
      ) : null}
    </View>
  );
  if (!onPress) return content;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ? `查看${accessibilityLabel}` : '查看图片'}
      style={({ pressed }) => pressed && { opacity: PRESSED_OPACITY }}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
