// A network picture on a card of an endless grid: the cover across the card, or the author's
// round avatar over the default one. Phones draw it with expo-image (memory and disk cache,
// a short fade-in, the view reused as the card is recycled).
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { CardPictureProps } from './cardPictureProps';

export type { CardPictureProps } from './cardPictureProps';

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
