// Shown after the identity step ("/submitPage"): confirms the submission and offers the
// medical report step or the way back to the index page.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import { usePage } from '@/routers/pageContext';
import { assetImage } from '@/ui/images';
import { PRESSED_OPACITY } from '@/ui/kit';
import { useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';

import { backToRoot } from './infoCardParts';

export function SubmitPage({ userInfoId }: { userInfoId: number | null }) {
  const s = useScreenScale();
  const { handle, open } = usePage();
  const pill = { height: Math.max(s.target, s.h(88)), width: s.w(480), borderRadius: 999 };
  return (
    <View style={styles.page} testID="submit-page">
      <NewAppBar title="" />
      <View style={[styles.column, { paddingTop: s.h(120) }]}>
        <Image
          source={assetImage('assets/images/icons/ic_apply_ok.png')}
          style={{ width: s.w(200), height: s.w(200) }}
          accessible={false}
        />
        <Text style={[styles.title, { fontSize: s.sp(44), marginTop: s.h(40) }]}>提交成功</Text>
        <Text style={[styles.grey, { fontSize: s.sp(26), marginTop: s.h(24) }]}>
          继续填写需体检等相关报告
        </Text>
        <Text style={[styles.grey, { fontSize: s.sp(26), marginTop: s.h(8) }]}>
          如资料不全,请咨询客服
        </Text>
        <Pressable
          onPress={() => void open('/infoReportPage', { user_info_id: userInfoId ?? 0 })}
          accessibilityRole="button"
          accessibilityLabel="继续填写"
          testID="submit-continue"
          style={({ pressed }) => [
            styles.filled,
            pill,
            { marginTop: s.h(160) },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.filledText, { fontSize: s.sp(30) }]}>继续填写</Text>
        </Pressable>
        <Pressable
          onPress={() => backToRoot(handle)}
          accessibilityRole="button"
          accessibilityLabel="返回首页"
          testID="submit-home"
          style={({ pressed }) => [
            styles.outlined,
            pill,
            { marginTop: s.h(36) },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.outlinedText, { fontSize: s.sp(30) }]}>返回首页</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.white },
    column: { alignItems: 'center' },
    title: { color: AppColors.textTitle, fontWeight: '600' },
    grey: { color: AppColors.textHint },
    pressed: { opacity: PRESSED_OPACITY },
    filled: { backgroundColor: AppColors.accent, alignItems: 'center', justifyContent: 'center' },
    filledText: { color: AppColors.white },
    outlined: {
      backgroundColor: AppColors.white,
      borderWidth: 1,
      borderColor: AppColors.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    outlinedText: { color: AppColors.accent },
  }),
);
