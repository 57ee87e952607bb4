// The app's look in one place: greys, radii and spacing shared by every widget, so that pages
// built from them look like one app.
import { AppColors } from './theme';

export const Kit = {
  colors: {
    accent: AppColors.accent,
    accentPressed: AppColors.accentPressed,
    accentSoft: AppColors.accentSoft,
    title: AppColors.textTitle,
    text: AppColors.text,
    textSecondary: AppColors.textSecondary,
    hint: AppColors.textHint,
    /** The soft blue-grey of loading and empty states. */
    muted: AppColors.muted,
    divider: AppColors.divider,
    background: AppColors.background,
    card: AppColors.white,
    placeholder: AppColors.fill,
    star: AppColors.star,
    starEmpty: AppColors.starEmpty,
    backdrop: AppColors.backdrop,
    sheet: AppColors.sheet,
    pressed: AppColors.pressed,
  },
  radius: { chip: 2, small: 4, card: 8, sheet: 16, pill: 999 },
  space: { xs: 4, s: 8, m: 12, l: 16, xl: 20 },
} as const;

/** Opacity of a pressed button or row. */
export const PRESSED_OPACITY = 0.6;
