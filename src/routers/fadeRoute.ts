import type { ReactElement } from 'react';

/** A page that fades in over the current one (the photo viewers); pushed without a path. */
export interface FadeRouteSpec {
  readonly kind: 'fade';
  readonly page: ReactElement;
}

export function FadeRoute(page: ReactElement): FadeRouteSpec {
  return { kind: 'fade', page };
}
