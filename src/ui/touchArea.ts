// Tap targets of at least 44 × 44 for controls drawn smaller (a caption link, a small button,
// a back arrow), without changing what is drawn. Phones widen the touch area with `hitSlop`;
// browsers ignore `hitSlop`, so there the pressable gets transparent padding and the same
// negative margin: the box grows, nothing around it moves.
//
// Use the style on the pressable itself only when the pressable draws no background or border
// and has no margins of its own (the touch-area margins replace them); otherwise put the drawn
// look on a child view, any margin on a view around it, and the touch-area style on the
// pressable.
import { Platform, type Insets, type ViewStyle } from 'react-native';

import { du, MIN_TARGET } from './screenScale';

/** The smallest tap target, in points (CSS pixels on the web); 60 in elder mode (`du.target`). */
export const MIN_TOUCH_SIZE = MIN_TARGET;

export interface TouchArea {
  hitSlop: Insets | undefined;
  style: ViewStyle | undefined;
}

const NONE: TouchArea = { hitSlop: undefined, style: undefined };

/**
 * The touch-area widening for a control drawn `drawn.width` × `drawn.height` (either may be
 * left out when that side is already large enough or grows with its content).
 */
export function touchArea(
  drawn: { width?: number; height?: number },
  min: number = du.target,
  os: string = Platform.OS,
): TouchArea {
  const x = grow(drawn.width, min);
  const y = grow(drawn.height, min);
  if (x === 0 && y === 0) return NONE;
  if (os === 'web') return { hitSlop: undefined, style: touchPadding(drawn, min) };
  return { hitSlop: { top: y, bottom: y, left: x, right: x }, style: undefined };
}

/**
 * The transparent padding with matching negative margins on every platform: for controls
 * that take no `hitSlop`, such as text fields (whose look is drawn by the box around them).
 */
export function touchPadding(
  drawn: { width?: number; height?: number },
  min: number = du.target,
): ViewStyle | undefined {
  const x = grow(drawn.width, min);
  const y = grow(drawn.height, min);
  if (x === 0 && y === 0) return undefined;
  return {
    paddingHorizontal: x || undefined,
    marginHorizontal: x ? -x : undefined,
    paddingVertical: y || undefined,
    marginVertical: y ? -y : undefined,
  };
}

/** Extra space on each side; a tenth of a point more absorbs the rounding of design units. */
function grow(side: number | undefined, min: number): number {
  return side === undefined ? 0 : Math.max(0, Math.ceil(((min - side) / 2 + 0.05) * 10) / 10);
}
