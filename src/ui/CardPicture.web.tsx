// The browser: one plain <img> per picture. A grid mounts and recycles many cards as it
// scrolls, and a bare element costs a fraction of a full image view (no wrapper views, no
// measuring of its box while it renders); the browser decodes it off the main thread and keeps
// it in its own cache. A round picture shows its default as the element's background until
// the picture is drawn over it.
import { createElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { CardPictureProps } from './cardPictureProps';
import { useTabSeen } from './tabVisibility';

export type { CardPictureProps } from './cardPictureProps';

/** The address of a bundled picture (on the web a bundled asset is `{ uri, width, height }`). */
export function bundledPictureUri(source: ImageSourcePropType | undefined): string | null {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return null;
  const { uri } = source as { uri?: unknown };
  return typeof uri === 'string' && uri ? uri : null;
}

const FILL = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
} as const;

export function CardPicture({ uri, round, fallback, onLoad, onError, testID }: CardPictureProps) {
  // A tab made while hidden (the square behind the home tab) asks for its pictures once shown.
  const seen = useTabSeen();
  const under = bundledPictureUri(fallback);
  const shape =
    round === undefined
      ? FILL
      : { width: round, height: round, borderRadius: round / 2, flexShrink: 0 };
  return createElement('img', {
    // A new element for each picture: a recycled card never shows the last one's picture.
    key: uri,
    src: seen ? uri : undefined,
    alt: '',
    draggable: false,
    decoding: 'async',
    'data-testid': testID,
    style: {
      ...shape,
      display: 'block',
      objectFit: 'cover',
      ...(under ? { backgroundImage: `url("${under}")`, backgroundSize: 'cover' } : undefined),
    },
    onLoad: (e: { currentTarget: HTMLImageElement }) => {
      const { naturalWidth: width, naturalHeight: height } = e.currentTarget;
      if (width && height) onLoad?.({ width, height });
    },
    onError: () => onError?.(),
  });
}
