// A network picture on a card of an endless grid: the cover across the card, or the author's
// round avatar over the default one. Phones draw it with expo-image (memory and disk cache,
// a short fade-in, the view reused as the card is recycled).
import { Image } from 'expo-image';
import type { ImageSourcePropType } from 'react-native';
import { StyleSheet } from 'react-native';

export interface CardPictureProps {
  uri: string;
  /** The diameter of a round picture; without it the picture fills its box. */
  round?: number;
  /** Drawn until the picture is there (a round picture's default). */
  fallback?: ImageSourcePropType;
  /** Fade-in of the picture, in milliseconds. */
  fadeMs?: number;
  /** The picture's natural size once it has loaded. */
  onLoad?: (size: { width: number; height: number }) => void;
  onError?: () => void;
  testID?: string;
}

export function CardPicture({
  uri,
  round,
  fallback,
  fadeMs = 0,
  onLoad,
  onError,
  testID,
}: CardPictureProps) {
  const style =
    round === undefined
      ? StyleSheet.absoluteFill
      : { width: round, height: round, borderRadius: round / 2 };
  return (
    <Image
      source={{ uri }}
      placeholder={fallback}
      placeholderContentFit={fallback ? 'cover' : undefined}
      style={style}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={fadeMs}
      recyclingKey={uri}
      onLoad={(e) => {
        const { width, height } = e.source ?? {};
        if (width && height) onLoad?.({ width, height });
      }}
      onError={() => onError?.()}
      // A card's pictures belong to the card, whose texts say what it is.
      accessibilityLabel=""
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
