import { StyleSheet } from 'react-native';

import { AppColors, themedStyles } from '@/ui/theme';

/** A page whose few parts stand centred on white: loading, a failed load, the welcome logo. */
export const fullPageStyles = themedStyles(() =>
  StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: AppColors.white,
    },
    gap10: { height: 10 },
    gap30: { height: 30 },
    text: { color: AppColors.muted },
  }),
);
