// Keyword label chips: the label text in its own colour over a faint wash of the same colour.
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useScreenScale } from './screenScale';
import { readableText } from './theme';

/** What a chip needs of a keyword record. */
export interface KeywordLike {
  readonly name?: string | null;
  /** Decimal red, green and blue separated by commas, e.g. "255,102,0". */
  readonly color?: string | null;
}

/** Chip colours for a colour text that cannot be read. */
export const NEUTRAL_CHIP_RGB: readonly [number, number, number] = [0x99, 0x99, 0x99];

const DECIMAL = /^[+-]?\d+$/;

/**
 * The three colour components of "r,g,b", each cut to its low 8 bits, or null when the text
 * does not start with three comma-separated decimal integers.
 */
export function parseKeywordColor(
  color: string | null | undefined,
): [number, number, number] | null {
  if (typeof color !== 'string') return null;
  const parts = color.split(',');
  if (parts.length < 3) return null;
  const out: number[] = [];
  for (const part of parts.slice(0, 3)) {
    const text = part.trim();
    if (!DECIMAL.test(text)) return null;
    out.push(Number(text) & 0xff);
  }
  return [out[0], out[1], out[2]];
}

/** Background (alpha 25 of 255) and text (opaque) colours of a chip. */
export function chipColors(color: string | null | undefined): { background: string; text: string } {
  const [r, g, b] = parseKeywordColor(color) ?? NEUTRAL_CHIP_RGB;
  return {
    background: `rgba(${r},${g},${b},${Math.round((25 / 255) * 1000) / 1000})`,
    text: `rgba(${r},${g},${b},1)`,
  };
}

export function KeywordChip({ keyword }: { keyword: KeywordLike }) {
  const scale = useScreenScale();
  const colors = chipColors(keyword.color);
  return (
    <View style={[styles.chip, { backgroundColor: colors.background }]} testID="keyword-chip">
      <Text
        style={[
          styles.text,
          { color: readableText(colors.text, colors.background), fontSize: scale.sp(24) },
        ]}
        numberOfLines={1}
      >
        {keyword.name ?? ''}
      </Text>
    </View>
  );
}

/** The chips of a keyword list in order, wrapping onto further rows. */
export function KeywordChips({
  keywords,
  style,
}: {
  keywords: readonly KeywordLike[] | null | undefined;
  style?: StyleProp<ViewStyle>;
}) {
  if (!keywords || keywords.length === 0) return null;
  return (
    <View style={[styles.wrap, style]} testID="keyword-chips">
      {keywords.map((keyword, i) => (
        <KeywordChip key={i} keyword={keyword} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: 2,
    paddingHorizontal: 5,
    paddingVertical: 3,
    marginRight: 10,
    alignSelf: 'flex-start',
  },
  text: { fontWeight: '700' },
  // The chip's own margin is on the right only; the rows of a wrapped list are spaced here.
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', rowGap: 5 },
});
