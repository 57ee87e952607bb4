// The app's shapes in one place: radii and spacing shared by every widget, so that pages built
// from them look like one app. Colours have one vocabulary, by role: `AppColors` in theme.ts.
export const Kit = {
  radius: { chip: 2, small: 4, card: 8, sheet: 16, pill: 999 },
  space: { xs: 4, s: 8, m: 12, l: 16, xl: 20 },
} as const;

/** Opacity of a pressed button or row. */
export const PRESSED_OPACITY = 0.6;
