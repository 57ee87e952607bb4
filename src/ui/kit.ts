// The app's look in one place: greys, radii and spacing shared by every widget, so that pages
// built from them look like one app.
import { AppColors } from './theme';

export const Kit = {
  colors: {
    accent: AppColors.accent,
    accentPressed: '#1F7DE6',
    accentSoft: 'rgba(42,144,255,0.1)',
    title: '#252A34',
    text: AppColors.text,
    textSecondary: AppColors.textSecondary,
    hint: AppColors.textHint,
    /** The soft blue-grey of loading and empty states. */
    muted: '#BAC5D2',
    divider: AppColors.divider,
    background: AppColors.background,
    card: AppColors.white,
    placeholder: '#F0F2F5',
    star: '#FFB400',
    starEmpty: '#E3E6EB',
    backdrop: 'rgba(0,0,0,0.4)',
    sheet: '#F6F6F6',
    pressed: 'rgba(0,0,0,0.06)',
  },
  radius: { chip: 2, small: 4, card: 8, sheet: 16, pill: 999 },
  space: { xs: 4, s: 8, m: 12, l: 16, xl: 20 },
} as const;

/** Opacity of a pressed button or row. */
export const PRESSED_OPACITY = 0.6;
