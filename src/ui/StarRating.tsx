// A read-only five-star rating; a fractional value fills the last star partly.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from './theme';

export interface StarRatingProps {
  /** The score, e.g. 4.5; clamped to 0..max. A non-number shows empty stars. */
  rating: number | null | undefined;
  max?: number;
  /** Star size in logical pixels. */
  size?: number;
  color?: string;
  emptyColor?: string;
  /** Space between stars. */
  spacing?: number;
  style?: StyleProp<ViewStyle>;
}

const STAR = '★';

/** How full each star is (0..1), from the left. */
export function starFills(rating: number | null | undefined, max = 5): number[] {
  const value = typeof rating === 'number' && Number.isFinite(rating) ? rating : 0;
  const clamped = Math.min(Math.max(value, 0), max);
  return Array.from({ length: max }, (_, i) => Math.min(Math.max(clamped - i, 0), 1));
}

export function StarRating({
  rating,
  max = 5,
  size = 14,
  color = AppColors.star,
  emptyColor = AppColors.starEmpty,
  spacing = 2,
  style,
}: StarRatingProps) {
  const fills = starFills(rating, max);
  const glyph = { fontSize: size, lineHeight: size * 1.15, width: size, height: size * 1.15 };
  // A full or empty star is one glyph; only a part-filled one lays a clipped glyph over it.
  return (
    <View
      style={[styles.row, style]}
      accessibilityRole="image"
      accessibilityLabel={`评分${Math.min(Math.max(Number(rating) || 0, 0), max)}，满分${max}`}
      testID="star-rating"
    >
      {fills.map((fill, i) => {
        const gap = i < max - 1 ? { marginRight: spacing } : null;
        if (fill === 0 || fill === 1) {
          return (
            <Text
              key={i}
              style={[styles.glyph, glyph, gap, { color: fill === 1 ? color : emptyColor }]}
              testID={fill === 1 ? 'star-full' : 'star-empty'}
            >
              {STAR}
            </Text>
          );
        }
        return (
          <View key={i} style={[{ width: size, height: size * 1.15 }, gap]} testID="star-part">
            <Text style={[styles.glyph, glyph, { color: emptyColor }]}>{STAR}</Text>
            <View style={[styles.clip, { width: size * fill }]}>
              <Text style={[styles.glyph, glyph, { color }]}>{STAR}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  glyph: { textAlign: 'center', includeFontPadding: false },
  clip: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
});
