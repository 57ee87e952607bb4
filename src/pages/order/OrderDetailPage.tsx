// One order: the status head on its colour with a hint and the package, the order box (number,
// status, date, hospital with navigation to it), and the info card the order is for with the
// state of its identity authentication and medical report.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import { OrderDetailModel, type UserInfo } from '@/model/orderModel';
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
import { startMapNavigation } from '@/pages/hospital/mapNavigation';
import { usePage } from '@/routers/pageContext';
import { OrderService } from '@/service/OrderService';
import { elderLineLimit } from '@/ui/accessibility';
import { type AssetImagePath, assetImage } from '@/ui/images';
import { PRESSED_OPACITY } from '@/ui/kit';
import { du, useScreenScale } from '@/ui/screenScale';
import { AppColors, argb, rowWrap, readableFill, themedStyles } from '@/ui/theme';

import { ORDER_STATUS_TEXTS, orderDate } from './OrderListPage';

/** The head's look by order status: gradients top to bottom, status texts, hints. */
export const STATUS_STYLE = {
  colors: [
    [argb(0xffff6b94), argb(0xffff6b94), argb(0x00ff6b94)],
    [argb(0xff17c9c6), argb(0xff17c9c6), argb(0x0017c9c6)],
    [argb(0xff2a90ff), argb(0xe52a90ff), argb(0x002a90ff)],
  ],
  isperfect: ORDER_STATUS_TEXTS,
  tips: ['请及时完善您的信息噢', '工作人员将在3个工作日内联系您', '您的订单已完成'],
} as const;

/** The head of an order in a state the app does not know: neutral grey, no texts. */
const unknownStatusHead = () =>
  ({
    colors: [AppColors.muted, AppColors.muted, argb(0x00bac5d2)],
    text: '',
    tip: '',
  }) as const;

/** The head's gradient and texts for an order status. */
export function statusHead(status: number | null): {
  /**
   * Three gradient stops from top to bottom. The tuple type keeps the count fixed, because the
   * head casts its mapped colours back to a triple.
   */
  colors: readonly [string, string, string];
  text: string;
  tip: string;
} {
  // Guards the three lookups below: only 0, 1 and 2 are valid indexes into the STATUS_STYLE
  // arrays. Null, a fraction such as 1.5, or 7 gets the neutral head with empty texts instead of
  // undefined values. A further status needs this bound and every array extended together.
  if (status === null || !Number.isInteger(status) || status < 0 || status > 2) {
    return unknownStatusHead();
  }
  // The same index reads all three arrays, so their order must agree: status 1 gives the teal
  // gradient, "申请中" and the hint about the 3 working days.
  return {
    colors: STATUS_STYLE.colors[status],
    text: STATUS_STYLE.isperfect[status],
    tip: STATUS_STYLE.tips[status],
  };
}

/** What the info card box shows and opens for the card's status. */
export interface CardState {
  /**
   * The visible link text, also used as the link's accessibility label.
   */
  link: string;
  /** The page the link opens; null: the link does nothing. */
  path: '/baseInfoPage' | '/infoAuthPage' | '/infoReportPage' | '/lookInfoPage' | null;
  /**
   * Chooses both the icon and the "已上传" or "未上传" text of the identity column.
   */
  authUploaded: boolean;
  /**
   * The same choice for the medical report column.
   */
  reportUploaded: boolean;
}

/**
 * Turns the status of the info card into what its box shows. This is a scale of its own, 0 to 3,
 * apart from the order status of 0 to 2: an order at status 1 can hold a card at status 3.
 */
export function cardState(status: number | null): CardState {
  switch (status) {
    case 0:
      return {
        link: '完善信息',
        path: '/baseInfoPage',
        authUploaded: false,
        reportUploaded: false,
      };
    // Looks the same as status 0, with neither item uploaded, but the link leads to the identity
    // page instead of the basic information.
    case 1:
      return {
        link: '完善信息',
        path: '/infoAuthPage',
        authUploaded: false,
        reportUploaded: false,
      };
    // The identity counts as uploaded from here on, so the link moves on to the report page.
    case 2:
      return {
        link: '完善信息',
        path: '/infoReportPage',
        authUploaded: true,
        reportUploaded: false,
      };
    // Both items are uploaded, so the link changes its text and opens the card for viewing.
    case 3:
      return {
        link: '查看信息卡',
        path: '/lookInfoPage',
        authUploaded: true,
        reportUploaded: true,
      };
    // Null and unknown numbers, such as 9, end here. The null path makes the link do nothing,
    // while both columns read as uploaded.
    default:
      return { link: '完善信息', path: null, authUploaded: true, reportUploaded: true };
  }
}

export interface OrderDetailPageProps {
  /**
   * Null is accepted and passed on unchanged to the request.
   */
  orderId: number | null;
}

/** The order, asked for with the number as the route gave it. */
export function orderDetailRequest(orderId: number | null): PageRequest<OrderDetailModel> {
  // The key contains the order number, so each order has its own: 15 gives
  // "orderDetail?order_id=15". Dropping the number would give different orders one shared key.
  return {
    key: `orderDetail?order_id=${orderId}`,
    load: () => {
      // A new note for each load, shared by the service call and found, so that a message from an
      // earlier load cannot carry over into this one.
      const note = { message: null };
      return found(new OrderService().loadOrderDetail(orderId, note), note);
    },
    keep: keptRecord(OrderDetailModel.fromJson, true),
  };
}

/** The page's state: the order and its status, none until the answer (or when unreadable). */
function useOrderDetailPageState(orderId: number | null): {
  load: PageLoad<OrderDetailModel>;
  loaded: { order: OrderDetailModel; status: number | null } | null;
} {
  // Every render builds a new request object with new functions. For the same order only the key
  // stays equal from one render to the next.
  const load = usePageLoad(orderDetailRequest(orderId));
  const order = load.data;
  // Order and status come as one object or not at all, so a single null check in the page covers
  // both.
  return { load, loaded: order ? { order, status: order.status } : null };
}

/**
 * Draws either the loading view or the loaded order. The parts below are plain functions called
 * during render, not components, so they share the order, the status and the screen scale through
 * their closure and must not call hooks themselves.
 */
export function OrderDetailPage({ orderId }: OrderDetailPageProps) {
  // All hooks run before the early return below. Moving one after it would change the number of
  // hooks between the loading render and the loaded one, which React does not allow.
  const { load, loaded } = useOrderDetailPageState(orderId);
  const { handle, open } = usePage();
  const s = useScreenScale();

  // Covers both waiting and failing; failureOf tells the loading view which failure, if any, to
  // show. The root keeps the testID it has in the loaded page.
  if (!loaded) {
    return (
      <View style={styles.page} testID="order-detail-page">
        <NewAppBar title="" />
        <LoadingPage failure={failureOf(load)} />
      </View>
    );
  }
  // Non-null from here on, which is why the functions below read the order without further checks.
  const { order, status } = loaded;

  // Builds the gradient head with the package card inside it. Each colour goes through
  // readableFill, and the cast is needed because map turns the triple into an array of unknown
  // length. Missing package texts become empty, so an order without a price shows just "¥".
  const _headStatusBox = () => {
    const head = statusHead(status);
    return (
      <LinearGradient
        colors={head.colors.map((c) => readableFill(c)) as [string, string, string]}
        style={[styles.head, { paddingTop: s.h(30) }]}
        testID="order-head"
      >
        <Text style={[styles.headText, { fontSize: s.sp(40) }]} testID="order-head-status">
          {head.text}
        </Text>
        <Text style={[styles.headTip, { fontSize: s.sp(24) }]} testID="order-head-tip">
          {head.tip}
        </Text>
        <View style={[styles.card, styles.packageCard]}>
          <View style={styles.row}>
            <Text style={[styles.packageName, { fontSize: s.sp(30) }]} numberOfLines={2}>
              {order.service_name ?? ''}
            </Text>
            <Text style={[styles.price, { fontSize: s.sp(30) }]}>
              {`¥${order.service_price ?? ''}`}
            </Text>
          </View>
          <Text style={[styles.grey, { fontSize: s.sp(24), marginTop: 6 }]}>
            {order.service_description ?? ''}
          </Text>
        </View>
      </LinearGradient>
    );
  };

  // One row of the order box. The value takes the remaining width, which pushes the optional end
  // element to the right edge, and it is cut after two lines.
  const line = (label: string, value: string, testID: string, end?: ReactNode) => (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, { fontSize: s.sp(26) }]}>{label}</Text>
      <Text style={[styles.value, { fontSize: s.sp(26) }]} numberOfLines={2}>
        {value}
      </Text>
      {end}
    </View>
  );

  // Four rows, the last ending in the locate button. It hands the order's own coordinates to
  // startMapNavigation, without replacing missing ones, and leaves the returned promise unawaited.
  const _orderDetailBox = () => (
    <View style={[styles.card, styles.box, styles.orderBox]} testID="order-box">
      {line('订单号：', order.order_no ?? '', 'order-no')}
      {/* The order's own status, in the words of the head above. */}
      {line('状    态:', `  ${statusHead(status).text}`, 'order-state')}
      {line('时    间：', orderDate(order.create_time), 'order-time')}
      {line(
        '医    院：',
        order.hospital_name ?? '',
        'order-hospital',
        <Pressable
          onPress={() =>
            void startMapNavigation(handle, {
              latitude: order.latitude,
              longitude: order.longitude,
            })
          }
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel={`导航到 ${order.hospital_name ?? ''}`}
          testID="order-locate"
          style={({ pressed }) => [styles.locate, pressed && styles.pressed]}
        >
          <Image
            source={assetImage('assets/images/icons/ic_list_locate.png')}
            style={styles.locateIcon}
            accessible={false}
          />
        </Pressable>,
      )}
    </View>
  );

  // One upload state as icon, caption and text. The uploaded flag decides only the text; the icon
  // comes from the caller, so the two arguments must be chosen together.
  const column = (icon: AssetImagePath, caption: string, uploaded: boolean, testID: string) => (
    <View style={styles.column} testID={testID}>
      <Image
        source={assetImage(icon)}
        style={{ width: s.w(55), height: s.w(55) }}
        accessible={false}
        testID={`${testID}-icon`}
      />
      <Text style={[styles.caption, { fontSize: s.sp(26) }]}>{caption}</Text>
      <Text style={[styles.grey, { fontSize: s.sp(24) }]}>{uploaded ? '已上传' : '未上传'}</Text>
    </View>
  );

  // Each branch pairs an icon path with the matching flag, so picture and text cannot disagree.
  // The testID is the same in both branches.
  const _infoCard = (state: CardState) => (
    <View style={[styles.row, styles.columns]}>
      {state.authUploaded
        ? column(
            'assets/images/icons/ic_my_authentication_upload.png',
            '身份认证',
            true,
            'order-auth',
          )
        : column(
            'assets/images/icons/ic_my_authentication_null.png',
            '身份认证',
            false,
            'order-auth',
          )}
      {state.reportUploaded
        ? column('assets/images/icons/ic_my_report_upload.png', '体检报告', true, 'order-report')
        : column('assets/images/icons/ic_my_report_null.png', '体检报告', false, 'order-report')}
    </View>
  );

  // Called only when the order carries a card. The box reads the name, phone and status from that
  // card, but the number it passes to the next page from the order.
  const _footerCardBox = (card: UserInfo) => {
    const state = cardState(card.status);
    const follow = () => {
      // The link is merely announced as disabled when it has no path; the Pressable still takes
      // the press. This check is what stops the navigation, and it also narrows the path to a
      // non-null type for open.
      if (!state.path) return;
      // Sends the order's user_info_id, so an order with 33 there opens the page with {
      // user_info_id: 33 }.
      void open(state.path, { user_info_id: order.user_info_id });
    };
    return (
      <View style={[styles.card, styles.box]} testID="order-card-box">
        <View style={[styles.row, styles.cardHead]}>
          <Text
            style={[styles.cardName, { fontSize: s.sp(30) }]}
            numberOfLines={elderLineLimit(s, 1)}
          >
            {card.name ?? ''}
          </Text>
          <Text style={[styles.grey, { fontSize: s.sp(26), marginLeft: 10 }]}>
            {card.phone ?? ''}
          </Text>
          <View style={styles.flex} />
          <Pressable
            onPress={follow}
            hitSlop={12}
            accessibilityRole="link"
            accessibilityLabel={state.link}
            accessibilityState={{ disabled: state.path === null }}
            testID="order-card-link"
            style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          >
            <Text style={[styles.linkText, { fontSize: s.sp(26) }]}>{state.link}</Text>
          </Pressable>
        </View>
        <View style={styles.divider} />
        {_infoCard(state)}
        <View style={styles.divider} />
      </View>
    );
  };

  // The bar and the notice stand outside the ScrollView and stay in place while the order scrolls.
  // An order without a card simply ends after the order box.
  return (
    <View style={styles.page} testID="order-detail-page">
      <NewAppBar title="" />
      <KeptNotice keptAt={load.keptAt} />
      <ScrollView contentContainerStyle={styles.scroll}>
        {_headStatusBox()}
        {_orderDetailBox()}
        {order.user_info ? _footerCardBox(order.user_info) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The sheet is built inside a function, so the AppColors values are read when themedStyles runs
 * it. The link uses the same -12 vertical margins as the locate button to keep its tall touch
 * target from stretching the row.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    scroll: { paddingBottom: 30 },
    head: { paddingHorizontal: 15 },
    headText: { color: AppColors.white, fontWeight: '600' },
    headTip: { color: AppColors.white, marginTop: 6 },
    card: { backgroundColor: AppColors.white, borderRadius: 8, padding: 15 },
    packageCard: { marginTop: 16 },
    box: { marginHorizontal: 15, marginTop: 12 },
    row: { flexDirection: 'row', alignItems: 'center' },
    orderBox: { rowGap: 15 },
    packageName: { flex: 1, color: AppColors.textTitle, fontWeight: '500', marginRight: 10 },
    price: { color: AppColors.priceRed, fontWeight: '600' },
    grey: { color: AppColors.textGrey },
    label: { color: AppColors.textGrey, marginRight: 5 },
    value: { flex: 1, color: AppColors.textTitle },
    // A 44-point target that does not make its row taller.
    locate: {
      minWidth: du.target,
      minHeight: du.target,
      marginVertical: -12,
      alignItems: 'flex-end',
      justifyContent: 'center',
    },
    locateIcon: { width: 20, height: 20 },
    cardHead: { paddingBottom: 12, ...rowWrap() },
    cardName: { color: AppColors.textTitle, fontWeight: '500', flexShrink: 1 },
    flex: { flex: 1 },
    link: { minHeight: du.target, marginVertical: -12, justifyContent: 'center', paddingLeft: 10 },
    linkText: { color: AppColors.accent },
    pressed: { opacity: PRESSED_OPACITY },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
    columns: { justifyContent: 'space-around', paddingVertical: 16 },
    column: { alignItems: 'center' },
    caption: { color: AppColors.textTitle, marginTop: 8, marginBottom: 4 },
  }),
);
