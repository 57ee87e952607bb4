// What a card's picture takes, on phones (CardPicture.tsx) and in the browser (CardPicture.web.tsx).
import type { ImageSourcePropType } from 'react-native';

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
