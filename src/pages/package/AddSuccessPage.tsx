// The order confirmation: "下单成功" with the customer-service promise, and the ways on — back
// to the index page, or to the order list.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import { usePage } from '@/routers/pageContext';
import { appRouter } from '@/routers/appRouter';
import { assetImage } from '@/ui/images';
import { PRESSED_OPACITY } from '@/ui/kit';
import { du, useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';

export function AddSuccessPage() {
  const { handle, open } = usePage();
  const s = useScreenScale();

  const home = () => appRouter().popUntil(handle, '/');
  const orders = () => void open('/orderListPage');

  return (
    <View style={styles.page} testID="add-success-page">
      <NewAppBar title="" />
      <View style={[styles.column, { paddingTop: s.h(100) }]}>
        <Image
          source={assetImage('assets/images/icons/ic_apply_ok.png')}
          style={{ width: s.w(200), height: s.w(200) }}
          accessible={false}
        />
        <Text style={[styles.title, { fontSize: s.sp(40), marginTop: s.h(40) }]}>下单成功</Text>
        <Text style={[styles.hint, { fontSize: s.sp(26), marginTop: s.h(20) }]}>
          客服小蜜将在24小时内联系您噢
        </Text>
        <Text style={[styles.hint, { fontSize: s.sp(26), marginTop: s.h(8) }]}>请保持电话畅通</Text>
        <View style={[styles.buttons, { marginTop: s.h(160), paddingHorizontal: s.w(40) }]}>
          <Pressable
            onPress={home}
            accessibilityRole="button"
            accessibilityLabel="返回首页"
            testID="success-home"
            style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, styles.filledText]}>返回首页</Text>
          </Pressable>
          <View style={{ width: s.w(30) }} />
          <Pressable
            onPress={() => void orders()}
            accessibilityRole="button"
            accessibilityLabel="查看订单详情"
            testID="success-orders"
            style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, styles.outlinedText]}>查看订单详情</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.white },
    column: { alignItems: 'center' },
    title: { color: AppColors.textTitle, fontWeight: '600' },
    hint: { color: AppColors.textGrey },
    buttons: { flexDirection: 'row', alignSelf: 'stretch' },
    button: {
      flex: 1,
      height: du.target,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
    },
    filled: { backgroundColor: AppColors.accent },
    outlined: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.accent },
    buttonText: { fontSize: du.pt(15), fontWeight: '500' },
    filledText: { color: AppColors.white },
    outlinedText: { color: AppColors.accent },
    pressed: { opacity: PRESSED_OPACITY },
  }),
);
