// One package of one hospital: the picture, the price with its instalments, the name and the
// HTML content, over a fixed bottom bar for calling customer service ("致电"), opening the
// customer-service page ("咨询") and ordering ("立即抢购") for one of the user's info cards.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { GWidget, LoadState } from '@/config/gWidget';
import { NewAppBar } from '@/config/gAppBar';
import type { PackageModel } from '@/model/packageModel';
import type { UserInfo } from '@/model/userModel';
import { LoadingPage } from '@/pages/common/LoadingPage';
import {
  found,
  type PageRequest,
  type StartedRequest,
  usePageLoad,
  failureOf,
} from '@/pages/common/usePageLoad';
import { KeptNotice } from '@/pages/common/KeptNotice';
import { servicePriceText } from '@/pages/hospital/HospitalDetailTabBar';
import { userProviderKey, useContainer, useWatch } from '@/provider/providers';
import type { UserProvider } from '@/provider/UserProvider';
import { usePage } from '@/routers/pageContext';
import { PackageService } from '@/service/PackageService';
import { showBottomSheet } from '@/ui/BottomSheet';
import { elderLineLimit, scrollRegion } from '@/ui/accessibility';
import { HtmlView } from '@/ui/html/HtmlView';
import { ReadAloudButton, spokenText } from '@/ui/ReadAloudButton';
import { assetImage } from '@/ui/images';
import { PRESSED_OPACITY } from '@/ui/kit';
import { Loading } from '@/ui/LoadingOverlay';
import { NetImage } from '@/ui/NetImage';
import { du, type ScreenScale, useScreenScale } from '@/ui/screenScale';
import { AppColors, modeStyle, themedStyles } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import { CacheUtils } from '@/utils/cacheUtils';
import { log } from '@/utils/log';

import { packageDetailRequest } from './requests';

/**
 * Loads one package and the user's cards side by side, then turns a tap on the buy button into an
 * order for one card. Cards held in state go straight to the choice; with none held, the login
 * page is opened first and the cached user is read again. A single card is ordered at once,
 * otherwise a bottom sheet asks, and the picked position travels through the shared UserProvider
 * from the sheet's tiles back to the page. Two refs and the chooser flag keep these steps from
 * overlapping, while React state only drives what is drawn.
 */
export const LOGIN_FIRST_TEXT = '请先登录';
export const ORDER_FAILED_TEXT = '请稍后在试';
export const CHOOSE_CARD_TEXT = '亲,请选择一个用户';

/** No card chosen in the chooser. */
const NONE_CHOSEN = -1;
/** The bottom bar's own height, above the system area. */
const BAR_HEIGHT = 60;
/** The room kept below the content: the bar and a gap. */
const BAR_ROOM = 100;

export interface PackageDetailPageProps {
  serviceTypeId: number | null;
  hospitalId: number | null;
  /** The package's request, when it was started as the page was opened. */
  request?: StartedRequest<PackageModel>;
}

/** The cards of the cached user; null when no user is cached or the record holds no list. */
async function cachedCards(): Promise<UserInfo[] | null> {
  // An empty list is returned as it is and must stay distinct from null: in buy, null leads to the
  // login page, while an empty list opens the chooser with just its "新建信息卡" tile.
  try {
    return (await CacheUtils.getUserModel())?.user_info ?? null;
  } catch (error) {
    // A failed read counts as no cached user, so the buy button still works and leads to the login
    // page.
    log.info('cached user record not read:', String(error));
    return null;
  }
}

/** The cards of the cached user, read when the page opens; no cards is a failed load. */
const cachedCardsRequest: PageRequest<UserInfo[]> = {
  key: 'cachedUser.cards',
  load: () => found(cachedCards()),
};

/**
 * The page's state, both loads at once: the package (none until its answer, and none when it
 * could not be read) and the user's cards (those read after a login take their place); whether
 * the chooser is open, and whether an order is on its way.
 */
function usePackageDetailPageState(
  serviceTypeId: number | null,
  request?: StartedRequest<PackageModel>,
) {
  const user = useContainer(userProviderKey);
  const packageLoad = usePageLoad(packageDetailRequest(serviceTypeId), request);
  const cardsLoad = usePageLoad(cachedCardsRequest);
  const [cardsAfterLogin, setCards] = useState<UserInfo[] | null>(null);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [ordering, setOrdering] = useState(false);
  const pkg = packageLoad.data;
  const cards = cardsAfterLogin ?? cardsLoad.data;

  // Each answer of the package, readable or not, starts the chooser with no card chosen.
  const answered = packageLoad.state !== LoadState.loading;
  useEffect(() => {
    if (answered) user.changePackageDetailIndex(NONE_CHOSEN);
  }, [answered, user]);

  return {
    user,
    pkg,
    cards,
    setCards,
    chooserOpen,
    setChooserOpen,
    ordering,
    setOrdering,
    packageLoad,
  };
}

export function PackageDetailPage({ serviceTypeId, hospitalId, request }: PackageDetailPageProps) {
  const state = usePackageDetailPageState(serviceTypeId, request);
  const { user, pkg, cards, setCards, chooserOpen, setChooserOpen, ordering, setOrdering } = state;
  const { open } = usePage();
  const s = useScreenScale();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // One order at a time: a second tap while the first one's answer is out is ignored.
  const busy = useRef(false);
  // The login road runs once, however often the button is tapped meanwhile.
  const loggingIn = useRef(false);

  const _finsh = useCallback(
    async (userInfoId: number | null) => {
      if (busy.current || !pkg) return;
      busy.current = true;
      setOrdering(true);
      try {
        const result = await new PackageService().addOrder({
          user_info_id: userInfoId,
          hospital_id: hospitalId,
          service_type_id: pkg.service_type_id,
        });
        if (result.success) void open('/addSuccessPage');
        else Loading.showError(ORDER_FAILED_TEXT);
      } finally {
        busy.current = false;
        setOrdering(false);
      }
    },
    [hospitalId, open, pkg, setOrdering],
  );

  const _loadData = useCallback(async () => {
    try {
      const model = await CacheUtils.getUserModel();
      if (model) user.setUserModel(model);
    } catch (error) {
      log.info('cached user record not read:', String(error));
    }
  }, [user]);

  const _dialog = useCallback(
    async (offered: UserInfo[]) => {
      setChooserOpen(true);
      void _loadData();
      const answer = await showBottomSheet<'confirm'>(
        (close) => (
          <CardChooser
            cards={offered}
            onConfirm={() => close('confirm')}
            onNewCard={() => {
              close();
              void open('/baseInfoPage', { user_info_id: 0 });
            }}
          />
        ),
        {
          backgroundColor: 'transparent',
          radius: 0,
          draggable: false,
          testID: 'card-chooser',
        },
      );
      setChooserOpen(false);
      if (answer !== 'confirm') return;
      const index = user.packageDetailIndex ?? NONE_CHOSEN;
      const card = index >= 0 ? offered[index] : undefined;
      if (!card) {
        Loading.showError(CHOOSE_CARD_TEXT);
        return;
      }
      await _finsh(card.user_info_id);
    },
    [_finsh, _loadData, open, setChooserOpen, user],
  );

  // One card orders at once. Several cards, or none yet, open the chooser, which also offers
  // "新建信息卡": an order always needs a card.
  const _ts = useCallback(
    (offered: UserInfo[]) => {
      if (offered.length === 1) void _finsh(offered[0].user_info_id);
      else void _dialog(offered);
    },
    [_dialog, _finsh],
  );

  const buy = useCallback(async () => {
    if (busy.current || loggingIn.current || chooserOpen) return;
    if (cards !== null) {
      _ts(cards);
      return;
    }
    loggingIn.current = true;
    let afterLogin: UserInfo[] | null = null;
    try {
      Toast.show(LOGIN_FIRST_TEXT);
      await open('/accountPage', {}, 'platform');
      afterLogin = await cachedCards();
    } finally {
      loggingIn.current = false;
    }
    if (!afterLogin) return;
    setCards(afterLogin);
    _ts(afterLogin);
  }, [_ts, cards, chooserOpen, open, setCards]);

  if (!pkg) {
    return (
      <View style={styles.page} testID="package-detail-page">
        <NewAppBar title="套餐详情" />
        <LoadingPage failure={failureOf(state.packageLoad)} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="package-detail-page">
      <NewAppBar title="套餐详情" />
      <KeptNotice keptAt={state.packageLoad.keptAt} />
      <View style={styles.body}>
        <ScrollView
          scrollEnabled={!chooserOpen}
          contentContainerStyle={styles.column}
          testID="package-scroll"
          {...scrollRegion('套餐详情')}
        >
          {_headImg(pkg, s)}
          {_packageIntroduce(pkg, s)}
          {_packageInfo(pkg)}
          {/* Room for the bar and the system area under it, so the bar never covers the end. */}
          <View style={{ height: BAR_ROOM + bottomInset }} testID="package-bar-room" />
        </ScrollView>
        {/* The bar's white runs under the home indicator or navigation bar; its controls stay above. */}
        <View
          style={[styles.bar, { height: BAR_HEIGHT + bottomInset, paddingBottom: bottomInset }]}
          testID="package-bar"
        >
          {barButton('致电', 'assets/images/icons/ic_call.png', pkg.kefuPhone, 'button')}
          {barButton('咨询', 'assets/images/icons/ic_advisory.png', pkg.kefuUrl, 'link')}
          <Pressable
            onPress={() => void buy()}
            accessibilityRole="button"
            accessibilityLabel="立即抢购"
            accessibilityState={{ busy: ordering }}
            testID="package-buy"
            // While an order is out the button is dimmed with a spinner: taps wait for it.
            style={({ pressed }) => [styles.buy, (pressed || ordering) && styles.pressed]}
          >
            {ordering ? (
              <ActivityIndicator
                size="small"
                color={AppColors.white}
                style={styles.buySpinner}
                testID="package-buy-spinner"
              />
            ) : null}
            <Text style={styles.buyText}>立即抢购</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The package picture over a white-to-grey fade. */
const _headImg = (pkg: PackageModel, s: ScreenScale) => (
  <LinearGradient
    colors={[AppColors.white, AppColors.background]}
    style={styles.head}
    testID="package-head"
  >
    <NetImage
      uri={pkg.service_img}
      style={[styles.headImg, { height: s.h(338) }]}
      accessibilityLabel={`套餐图片 ${pkg.service_name ?? ''}`}
      main
      testID="package-image"
    />
  </LinearGradient>
);

/** Price, name and the read-aloud button. */
const _packageIntroduce = (pkg: PackageModel, s: ScreenScale) => (
  <View style={styles.introduce}>
    <Text style={[styles.price, { fontSize: s.sp(40) }]} testID="package-price">
      {servicePriceText(pkg)}
    </Text>
    <Text style={[styles.name, { fontSize: s.sp(32) }]} testID="package-name">
      {pkg.service_name ?? ''}
    </Text>
    <ReadAloudButton
      text={() => `${pkg.service_name ?? ''}。${spokenText(pkg.service_content)}`}
      testID="package-read-aloud"
    />
  </View>
);

const _packageInfo = (pkg: PackageModel) => <PackageContent html={pkg.service_content} />;

/** A call or advisory button of the bottom bar: opens `target` (a phone number or a page). */
const barButton = (
  label: string,
  icon: 'assets/images/icons/ic_call.png' | 'assets/images/icons/ic_advisory.png',
  target: string | null,
  role: 'button' | 'link',
) => (
  <Pressable
    onPress={() => void GWidget.launchURL(target)}
    accessibilityRole={role}
    accessibilityLabel={label}
    testID={`package-${role === 'link' ? 'advisory' : 'call'}`}
    style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
  >
    <Image source={assetImage(icon)} style={styles.barIcon} accessible={false} />
    <Text style={styles.barCaption}>{label}</Text>
  </Pressable>
);

/**
 * The content card. Drawn again only when its HTML changes: the HTML engine is costly to rebuild on every page update.
 */
const PackageContent = memo(function PackageContent({ html }: { html: string | null }) {
  return (
    <View style={styles.card} testID="package-content">
      {/* Below the package picture: the renderer comes once the picture has its turn. */}
      <HtmlView html={html} paragraphMargin={5} idle />
    </View>
  );
});

/**
 * The chooser's body: a tile per card (the chosen one in blue), a last tile "新建信息卡", and
 * "确定". It redraws whenever UserProvider changes, so a tap on a tile shows at once.
 */
function CardChooser({
  cards,
  onConfirm,
  onNewCard,
}: {
  cards: UserInfo[];
  /**
   * Also called when no card is chosen; the sheet closes and _dialog shows the message.
   */
  onConfirm: () => void;
  onNewCard: () => void;
}) {
  // The choice is kept in the provider rather than in local state, so _dialog can still read it
  // once this component is gone.
  const user = useWatch(userProviderKey);
  const s = useScreenScale();
  return (
    <View style={styles.chooser} testID="card-chooser-box">
      <View style={styles.chooserBody} testID="card-chooser-body">
        {_dialogContent(user, cards, s, onNewCard)}
      </View>
      <Pressable
        onPress={onConfirm}
        accessibilityRole="button"
        accessibilityLabel="确定"
        testID="card-chooser-confirm"
        style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
      >
        <Text style={styles.confirmText}>确定</Text>
      </Pressable>
    </View>
  );
}

/**
 * The index is the card's place in the list given to the chooser. The "new" tile has none, so it
 * can never be stored as a choice.
 */
type Tile = { kind: 'card'; card: UserInfo; index: number } | { kind: 'new' };

function _dialogContent(user: UserProvider, cards: UserInfo[], s: ScreenScale, onNew: () => void) {
  const tiles: Tile[] = [
    ...cards.map((card, index): Tile => ({ kind: 'card', card, index })),
    { kind: 'new' },
  ];
  const chosenIndex = user.packageDetailIndex;
  return (
    <FlatList
      data={tiles}
      // Two tiles a row, one in elder mode (a new list when that changes).
      key={s.columns(2)}
      numColumns={s.columns(2)}
      keyExtractor={(tile) => (tile.kind === 'new' ? 'new' : `card-${tile.index}`)}
      columnWrapperStyle={s.columns(2) > 1 ? styles.tileRow : undefined}
      contentContainerStyle={styles.grid}
      testID="card-chooser-grid"
      renderItem={({ item }) => {
        if (item.kind === 'new') {
          return (
            <Pressable
              onPress={onNew}
              accessibilityRole="button"
              accessibilityLabel="新建信息卡"
              testID="card-tile-new"
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            >
              <View style={styles.tileHead}>
                <Image
                  source={assetImage('assets/images/icons/ic_my_add.png')}
                  style={styles.tileIcon}
                  accessible={false}
                />
                <Text style={[styles.tileName, { fontSize: s.sp(28) }]}>新建信息卡</Text>
              </View>
            </Pressable>
          );
        }
        const chosen = item.index === chosenIndex;
        const name = item.card.name ?? '';
        const phone = item.card.phone ?? '';
        return (
          <Pressable
            onPress={() => user.changePackageDetailIndex(item.index)}
            accessibilityRole="radio"
            accessibilityLabel={`${name} ${phone}`}
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            testID={`card-tile-${item.index}`}
            style={({ pressed }) => [
              styles.tile,
              chosen && styles.tileChosen,
              pressed && styles.pressed,
            ]}
          >
            <View style={styles.tileHead}>
              <Image
                source={assetImage(
                  chosen
                    ? 'assets/images/icons/ic_userchoose_select.png'
                    : 'assets/images/icons/ic_userchoose.png',
                )}
                style={styles.tileIcon}
                accessible={false}
                testID={`card-icon-${item.index}`}
              />
              <Text
                style={[styles.tileName, chosen && styles.chosenText, { fontSize: s.sp(28) }]}
                numberOfLines={elderLineLimit(s, 1)}
              >
                {name}
              </Text>
            </View>
            <Text
              style={[styles.tilePhone, chosen && styles.chosenText, { fontSize: s.sp(24) }]}
              numberOfLines={elderLineLimit(s, 1)}
            >
              {phone}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    body: { flex: 1 },
    column: { paddingBottom: 0 },
    head: { paddingTop: 10, paddingBottom: 12 },
    headImg: { width: '100%', borderRadius: 8 },
    introduce: { paddingHorizontal: 15, paddingBottom: 12 },
    price: { color: AppColors.priceRed, fontWeight: '600' },
    name: { color: AppColors.textTitle, fontWeight: '500', marginTop: 6 },
    card: {
      backgroundColor: AppColors.white,
      borderRadius: 8,
      marginHorizontal: 15,
      padding: 12,
      overflow: 'hidden',
    },
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: AppColors.white,
      paddingHorizontal: 10,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: AppColors.divider,
    },
    barButton: {
      width: Math.max(56, du.target),
      minHeight: Math.max(48, du.target),
      alignItems: 'center',
      justifyContent: 'center',
    },
    barIcon: { width: 22, height: 22 },
    barCaption: { marginTop: 2, fontSize: du.pt(12), color: AppColors.textGrey },
    buy: {
      flex: 1,
      height: du.target,
      marginLeft: 10,
      borderRadius: 22,
      backgroundColor: AppColors.pink,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    buyText: { color: AppColors.white, fontSize: du.pt(16), fontWeight: '700' },
    buySpinner: { marginRight: 6 },
    pressed: { opacity: PRESSED_OPACITY },
    chooser: {
      backgroundColor: AppColors.white,
      borderRadius: 12,
      marginHorizontal: 15,
      marginBottom: 15,
      padding: 12,
      overflow: 'hidden',
    },
    chooserBody: { height: 250 },
    grid: { paddingBottom: 4 },
    tileRow: { justifyContent: 'space-between', marginBottom: 10 },
    tile: {
      // One tile across with room for the name and the phone at the elder text size.
      ...modeStyle(
        { width: '48.5%', aspectRatio: 2.5 },
        { width: '100%', minHeight: du.pt(15) * 3.6 + 20, marginBottom: 10 },
      ),
      borderRadius: 8,
      backgroundColor: AppColors.background,
      paddingHorizontal: 10,
      justifyContent: 'center',
    },
    tileChosen: { backgroundColor: AppColors.accentSoft },
    tileHead: { flexDirection: 'row', alignItems: 'center' },
    tileIcon: { width: 18, height: 18, marginRight: 6 },
    tileName: { flex: 1, color: AppColors.textTitle, fontWeight: '500' },
    tilePhone: { color: AppColors.textTitle, marginTop: 4 },
    chosenText: { color: AppColors.accent },
    confirm: {
      marginTop: 10,
      height: du.target,
      borderRadius: 22,
      backgroundColor: AppColors.confirmBlue,
      alignItems: 'center',
      justifyContent: 'center',
    },
    confirmText: { color: AppColors.white, fontSize: du.pt(16), fontWeight: '600' },
  }),
);
