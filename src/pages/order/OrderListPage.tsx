// "我的订单": the user's orders, one card each with the package, its status, the order date and
// the hospital; a tap opens the order.
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import { type OrderList, OrderModel } from '@/model/orderModel';
import { LoadingPage } from '@/pages/common/LoadingPage';
import { KeptNotice } from '@/pages/common/KeptNotice';
import {
  failureOf,
  found,
  keptRecord,
  type PageLoad,
  type PageRequest,
  usePageLoad,
} from '@/pages/common/usePageLoad';
import { usePage } from '@/routers/pageContext';
import { OrderService } from '@/service/OrderService';
import { assetImage } from '@/ui/images';
import { PRESSED_OPACITY } from '@/ui/kit';
import { useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';
import { DateTimeUtils } from '@/utils/dateTimeUtils';

/** The order status texts, by status: 0 "待完善", 1 "申请中", 2 "已完成". */
export const ORDER_STATUS_TEXTS = ['待完善', '申请中', '已完成'] as const;

/**
 * A function rather than a constant, so the colours are read from AppColors at each call. The
 * order must match ORDER_STATUS_TEXTS, since one index reads both.
 */
const statusLabelColors = () => [AppColors.pink, AppColors.teal, AppColors.muted] as const;

/**
 * Shown only for a total of zero; a failed load shows the loading view's failure instead.
 */
export const NO_ORDERS_TEXT = '亲,暂时没有订单噢';

/** An order date as the pages show it: "2026.12.20". */
export const orderDate = (seconds: number | null) =>
  DateTimeUtils.unix2String(seconds, 'yyyy.MM.dd');

/** The status label of the list: its text and colour, or null for a status the app does not know. */
export function _orderStatus(status: number | null): { text: string; color: string } | null {
  // Keeps the index below within 0 to 2. A status such as 7 gives null, and the card then leaves
  // the label out.
  if (status === null || !Number.isInteger(status) || status < 0 || status > 2) return null;
  // Status 1, for example, gives "申请中" in teal.
  return { text: ORDER_STATUS_TEXTS[status], color: statusLabelColors()[status] };
}

/** The user's orders. */
export const orderListRequest: PageRequest<OrderModel> = {
  key: 'orderList',
  // The request takes no parameters, so one constant serves every render. The service and the note
  // are still made anew for each load, and found gets the same note object the service was given.
  load: () => {
    const note = { message: null };
    return found(new OrderService().loadOrderList(note), note);
  },
  keep: keptRecord(OrderModel.fromJson, true),
};

/** The page's state: the order page, null until its answer (and when it could not be read). */
function useOrderListPageState(): PageLoad<OrderModel> {
  // Holds the whole load, not just the orders, because the page also needs its failure and the
  // time of kept data.
  return usePageLoad(orderListRequest);
}

/**
 * The bar and the notice are drawn in every state; content chooses what stands below them.
 */
export function OrderListPage() {
  const load = useOrderListPageState();
  const orders = load.data;
  const { open } = usePage();
  const s = useScreenScale();

  // Passes only the order number; the detail page loads the order itself.
  const openOrder = (order: OrderList) => open('/orderDetailPage', { order_id: order.order_id });

  // Draws one order as a single button. The texts are computed first because the visible lines and
  // the accessibility label both use them. In that label, filter(Boolean) drops an empty name or a
  // missing status, so no stray spaces are left between the parts.
  const card = (order: OrderList) => {
    const label = _orderStatus(order.status);
    const name = order.service_name ?? '';
    const time = `时间：${orderDate(order.create_time)}`;
    const hospital = `医院：${order.hospital_name ?? ''}`;
    return (
      <Pressable
        onPress={() => void openOrder(order)}
        accessibilityRole="button"
        // Everything the card shows, so that a reader's name matches what is on screen.
        accessibilityLabel={[name, label?.text ?? '', time, hospital].filter(Boolean).join(' ')}
        testID={`order-card-${order.order_id ?? 'x'}`}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.cardHead}>
          <Text style={[styles.name, { maxWidth: s.w(516), fontSize: s.sp(30) }]} numberOfLines={2}>
            {name}
          </Text>
          <View style={styles.flex} />
          {label ? (
            <Text style={[styles.status, { color: label.color, fontSize: s.sp(26) }]}>
              {label.text}
            </Text>
          ) : null}
        </View>
        <Text style={[styles.line, { fontSize: s.sp(24) }]}>{time}</Text>
        <Text style={[styles.line, { fontSize: s.sp(24) }]} numberOfLines={1}>
          {hospital}
        </Text>
      </Pressable>
    );
  };

  // The order of the checks matters: the null check has to come before total is read. Emptiness is
  // then decided by total and not by the length of data.
  const content = () => {
    if (!orders) return <LoadingPage failure={failureOf(load)} />;
    if (orders.total === 0) {
      return (
        <View style={[styles.empty, { paddingTop: s.h(160) }]} testID="orders-empty">
          <Image
            source={assetImage('assets/images/custom.png')}
            style={{ width: s.w(300), height: s.w(300) }}
            accessible={false}
          />
          <Text style={[styles.emptyText, { fontSize: s.sp(28), marginTop: s.h(30) }]}>
            {NO_ORDERS_TEXT}
          </Text>
        </View>
      );
    }
    // The index in the key keeps it unique even when numbers are missing: two orders without one
    // get "x-0" and "x-1". Null data with a nonzero total gives a list without cards.
    return (
      <FlatList
        data={orders.data ?? []}
        keyExtractor={(order, i) => `${order.order_id ?? 'x'}-${i}`}
        renderItem={({ item }) => card(item)}
        contentContainerStyle={styles.list}
        testID="order-list"
      />
    );
  };

  return (
    <View style={styles.page} testID="order-list-page">
      <NewAppBar title="我的订单" />
      <KeptNotice keptAt={load.keptAt} />
      {content()}
    </View>
  );
}

/**
 * Built inside a function so that the theme colours are read when themedStyles runs it.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    list: { padding: 15 },
    card: {
      backgroundColor: AppColors.white,
      borderRadius: 8,
      padding: 15,
      marginBottom: 10,
    },
    pressed: { opacity: PRESSED_OPACITY },
    cardHead: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
    flex: { flex: 1 },
    name: { color: AppColors.textTitle, fontWeight: '500' },
    status: { marginLeft: 10, fontWeight: '500' },
    line: { color: AppColors.textGrey, marginTop: 4 },
    empty: { flex: 1, alignItems: 'center', backgroundColor: AppColors.white },
    emptyText: { color: AppColors.textGrey },
  }),
);
