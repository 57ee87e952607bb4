// The quiet line over a page showing what it kept from an earlier visit, because its load
// failed: "网络不可用，显示的是 12-19 14:05 的内容" (the local time it was kept).
import { StyleSheet, Text, View } from 'react-native';

import { du } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';

const two = (n: number) => String(n).padStart(2, '0');

/** "网络不可用，显示的是 MM-dd HH:mm 的内容", in local time. */
export function keptNoticeText(savedAt: number): string {
  const at = new Date(savedAt);
  const when = `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
  return `网络不可用，显示的是 ${when} 的内容`;
}

/** Nothing unless `keptAt` says the page shows a kept answer. */
export function KeptNotice({ keptAt }: { keptAt: number | null }) {
  if (keptAt === null) return null;
  return (
    <View style={styles.bar} testID="kept-notice" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{keptNoticeText(keptAt)}</Text>
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    bar: {
      paddingHorizontal: 15,
      paddingVertical: 6,
      backgroundColor: AppColors.background,
    },
    text: { color: AppColors.textSecondary, fontSize: du.pt(13), textAlign: 'center' },
  }),
);
