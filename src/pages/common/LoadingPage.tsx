import { StyleSheet, Text, View } from 'react-native';

import { useScreenScale } from '@/ui/screenScale';
import { SpinningLines } from '@/ui/SpinningLines';
import { AppColors, themedStyles } from '@/ui/theme';

import { fullPageStyles } from './fullPageStyles';
import { ReloadButton } from './ReloadButton';

export const LOADING_TEXT = '正在加载...';

/** What a failed load tells the person, and how to try again. */
export interface LoadFailure {
  readonly message: string;
  readonly retry: () => void;
}

/**
 * The full-page loading view: a spinner over "正在加载...". After a failed load (`failure`)
 * the spinner gives way to what went wrong and "重新加载".
 */
export function LoadingPage({ failure }: { failure?: LoadFailure | null } = {}) {
  const scale = useScreenScale();
  if (failure) {
    return (
      <View style={fullPageStyles.page} testID="loading-page-failed">
        <Text
          style={[fullPageStyles.text, styles.message, { fontSize: scale.sp(28) }]}
          accessibilityLiveRegion="polite"
          testID="loading-page-message"
        >
          {failure.message}
        </Text>
        <View style={fullPageStyles.gap30} />
        <ReloadButton onPress={failure.retry} testID="loading-page-retry" />
      </View>
    );
  }
  return (
    <View style={fullPageStyles.page} testID="loading-page">
      <SpinningLines size={30} color={AppColors.muted} />
      <View style={fullPageStyles.gap10} />
      <Text style={[fullPageStyles.text, { fontSize: scale.sp(28) }]}>{LOADING_TEXT}</Text>
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    message: { textAlign: 'center', paddingHorizontal: 30 },
  }),
);
