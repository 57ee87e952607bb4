// The app's text field: React Native's TextInput, with two things the mobile site needs.
// - Its text draws at 16 px or more on the web: iOS Safari zooms the page into a field with a
//   smaller font, and never zooms back. Larger sizes (large text) are kept; phones are unchanged.
// - While it has the focus on the web, a ring in the accent colour follows its rounded shape
//   (the browser's own ring is square, or hidden by the page's reset).
import { forwardRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { AppColors } from './theme';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/** The smallest font size of a field on the web: iOS Safari zooms into anything smaller. */
export const WEB_FIELD_MIN_FONT = 16;
/** React Native's font size where a style gives none (14 on the web). */
const DEFAULT_FONT = 14;
/** The ring's radius where the field has no rounded corners of its own. */
const DEFAULT_RING_RADIUS = 4;

/** The style a field draws with on the web: the font at least 16, and the ring when focused. */
export function webFieldStyle(style: TextInputProps['style'], focused: boolean): TextStyle {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const fontSize = Math.max(WEB_FIELD_MIN_FONT, flat.fontSize ?? DEFAULT_FONT);
  const out: TextStyle = { fontSize };
  if (typeof flat.lineHeight === 'number' && flat.fontSize) {
    // A line height given for the smaller font grows with it.
    out.lineHeight = Math.max(flat.lineHeight, (flat.lineHeight * fontSize) / flat.fontSize);
  }
  const ring = {
    outlineStyle: focused ? 'solid' : 'none',
    outlineWidth: 2,
    outlineColor: AppColors.accent,
    outlineOffset: 1,
    borderRadius: flat.borderRadius ?? DEFAULT_RING_RADIUS,
  };
  return { ...out, ...(ring as TextStyle) };
}

export const TextField = forwardRef<TextInput, TextInputProps>(function TextField(props, ref) {
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return <TextInput ref={ref} {...props} />;
  const { style, onFocus, onBlur } = props;
  return (
    <TextInput
      ref={ref}
      {...props}
      style={[style, webFieldStyle(style, focused)]}
      onFocus={(e: FocusEvent) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e: BlurEvent) => {
        setFocused(false);
        onBlur?.(e);
      }}
    />
  );
});
