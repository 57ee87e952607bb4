// The home tab: banners, the category menu, hospitals near the user, hot hospitals and
// articles, with the customer-service button floating over them.
import { useCallback, useEffect, useMemo } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GWidget, LoadState } from '@/config/gWidget';
import type { ArticleModel } from '@/model/articleModel';
import type { Ad, CategoryMenuModel, HomePageModel } from '@/model/homeModel';
import type { HospitalModel } from '@/model/hospitalModel';
import { KeptNotice } from '@/pages/common/KeptNotice';
import { type PageRequest, usePageLoad } from '@/pages/common/usePageLoad';
import { HospitalCard } from '@/pages/hospital/HospitalCard';
import {
  amapLocationOption,
  isLocationRestricted,
  type LocationFix,
  requestSingleLocation,
  startLocation,
  stopLocation,
} from '@/platform/location/location';
import type { RouteTarget } from '@/routers/appRouter';
import { preloadPagesWhenIdle } from '@/routers/lazyPage';
import { usePage } from '@/routers/pageContext';
import { lineLimit, scrollRegion } from '@/ui/accessibility';
import { preloadHtmlRendererWhenIdle } from '@/ui/html/HtmlView';
import { BackArrowIcon } from '@/ui/icons';
import { ElderModeEntry } from '@/ui/ElderModeSwitch';
import { assetImage } from '@/ui/images';
import { KeywordChips } from '@/ui/KeywordChips';
import { PRESSED_OPACITY } from '@/ui/kit';
import { NetImage } from '@/ui/NetImage';
import { type ScreenScale, useScreenScale } from '@/ui/screenScale';
import { useTabSettled } from '@/ui/tabVisibility';
import { AppColors, AppSizes, themedStyles } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';
import { DateTimeUtils } from '@/utils/dateTimeUtils';
import { log } from '@/utils/log';

import { HomeBanner } from './HomeBanner';
import { homeRequest, takeHomePrefetch } from './homePrefetch';

/** What a category entry opens, by its "category_id"; other numbers do nothing. */
export function categoryTarget(
  categoryId: number | null,
): RouteTarget<'/articleListPage' | '/articleDetail' | '/hospitalListPage'> | null {
  // The switch compares numbers, and a null id lands in the default branch. Returning null doesn't
  // hide the entry: it is still drawn and can be pressed, and openCategory simply ignores the tap.
  // Id 4 leads to hospital list 2, the same list the "更多" of the hot hospitals opens.
  switch (categoryId) {
    case 1:
      return { path: '/articleListPage' };
    case 2:
      return { path: '/articleDetail', arguments: { id: 2 } };
    case 3:
      return { path: '/articleDetail', arguments: { id: 3 } };
    case 4:
      return { path: '/hospitalListPage', arguments: { hospitalListId: 2 } };
    default:
      return null;
  }
}

/** Articles at even positions go to the left column, those at odd positions to the right. */
export function articleColumns<T>(items: readonly T[] | null | undefined): {
  left: T[];
  right: T[];
} {
  const left: T[] = [];
  const right: T[] = [];
  // A null or undefined list counts as empty, so both columns come back empty. Order is kept
  // inside each column: five items 0 to 4 give left 0, 2, 4 and right 1, 3, so the left column is
  // never shorter than the right one.
  (items ?? []).forEach((item, i) => (i % 2 === 0 ? left : right).push(item));
  return { left, right };
}

/** An article shows its picture only when the address has at least two characters. */
export const hasArticleImage = (article: ArticleModel): boolean =>
  (article.article_img?.length ?? 0) >= 2;

const NOTHING_NEAR = { success: false, data: null } as const;

/**
 * The location step: one fix with address, unless location is restricted for the app, and the
 * home data for that place, without waiting for it (the answer comes when it comes).
 */
const nearbyRequest: PageRequest<HomePageModel> = {
  key: 'home.nearby',
  load: async (signal) => {
    let fix: LocationFix | null = null;
    try {
      if (await isLocationRestricted()) return NOTHING_NEAR;
      if (signal.aborted) return NOTHING_NEAR;
      await startLocation(amapLocationOption);
      if (signal.aborted) return NOTHING_NEAR;
      fix = await requestSingleLocation(true);
    } catch (error) {
      log.warn('home: location failed', String(error));
    }
    if (!fix || signal.aborted) return NOTHING_NEAR;
    return homeRequest(fix).load(signal);
  },
};

/**
 * The page's state: the first load (`_loadData`: the answer of the request the welcome page
 * started, if any) with its retry, then after it the location step, whose answer's recommended
 * hospitals become the nearby list. Until that answer comes, or when it has no list, the first
 * load's recommendations stand in for it (the two-hospital rule).
 */
function useHomePageState() {
  const _loadData = usePageLoad(homeRequest(), takeHomePrefetch);
  const homeModel = _loadData.data;
  const near = usePageLoad(homeModel ? nearbyRequest : null);
  const nearby = near.data?.recommend_hospital ?? homeModel?.recommend_hospital ?? NO_HOSPITALS;
  useEffect(() => stopLocation, []);
  return {
    loadState: _loadData.state,
    homeModel,
    nearby,
    retry: _loadData.retry,
    keptAt: _loadData.keptAt,
  };
}

const NO_HOSPITALS: HospitalModel[] = [];

type Row =
  | { key: string; kind: 'top' }
  | { key: string; kind: 'banner'; ads: Ad[] }
  | { key: string; kind: 'menu'; items: CategoryMenuModel[] }
  | { key: string; kind: 'header'; title: string; more: () => void }
  | { key: string; kind: 'nearby'; hospitals: HospitalModel[] }
  | { key: string; kind: 'hot'; hospital: HospitalModel }
  | { key: string; kind: 'articles'; articles: ArticleModel[] };

export function HomePage() {
  // Two taps in quick succession open one page, not two.
  const { open } = usePage();
  const scale = useScreenScale();
  const insets = useSafeAreaInsets();
  const { loadState, homeModel, nearby, retry, keptAt } = useHomePageState();
  // Most pages a patient opens from here draw HTML: its renderer is loaded while they look.
  const shown = loadState === LoadState.loaded;
  useTabSettled(loadState !== LoadState.loading);
  useEffect(() => (shown ? preloadHtmlRendererWhenIdle() : undefined), [shown]);
  // And the pages it opens most, so the first of each opens without waiting for its code.
  useEffect(() => (shown ? preloadPagesWhenIdle() : undefined), [shown]);

  const openHospital = useCallback(
    (hospital: HospitalModel) => open('/hospitalDetailPage', { hospitalId: hospital.hospital_id }),
    [open],
  );
  const openArticle = useCallback(
    (article: ArticleModel) => open('/articleDetail', { id: article.article_id }),
    [open],
  );
  const openCategory = useCallback(
    (category: CategoryMenuModel) => {
      const target = categoryTarget(category.category_id);
      if (target) void open(target.path, target.arguments);
    },
    [open],
  );

  const rows = useMemo<Row[]>(() => {
    if (!homeModel) return [];
    const out: Row[] = [
      { key: 'top', kind: 'top' },
      { key: 'banner', kind: 'banner', ads: homeModel.ad ?? [] },
      { key: 'menu', kind: 'menu', items: homeModel.category_menu ?? [] },
    ];
    if (nearby.length > 0) {
      out.push({
        key: 'header-nearby',
        kind: 'header',
        title: '推荐医院',
        more: () => open('/hospitalListPage', { hospitalListId: 1 }),
      });
      out.push({ key: 'nearby', kind: 'nearby', hospitals: nearby });
    }
    out.push({
      key: 'header-hot',
      kind: 'header',
      title: '热门医院',
      more: () => open('/hospitalListPage', { hospitalListId: 2 }),
    });
    (homeModel.hot_hospital ?? []).forEach((hospital, i) =>
      out.push({ key: `hot-${i}-${hospital.hospital_id ?? ''}`, kind: 'hot', hospital }),
    );
    out.push({
      key: 'header-articles',
      kind: 'header',
      title: 'Vemio资讯',
      more: () => open('/articleListPage'),
    });
    out.push({ key: 'articles', kind: 'articles', articles: homeModel.famous_doctor?.data ?? [] });
    return out;
  }, [homeModel, nearby, open]);

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      switch (item.kind) {
        case 'top':
          return <ElderModeEntry style={styles.elderEntry} />;
        case 'banner':
          return <HomeBanner ads={item.ads} height={scale.h(232)} />;
        case 'menu':
          return _categoryMenu(item.items, scale, openCategory);
        case 'header':
          return _sectionHeader(item.title, item.more, scale);
        case 'nearby':
          return _nearbyHospitals(item.hospitals, openHospital);
        case 'hot':
          return (
            <HospitalCard
              hospital={item.hospital}
              layout="wide"
              onPress={openHospital}
              style={styles.hotCard}
              testID={`home-hot-${item.hospital.hospital_id ?? ''}`}
            />
          );
        case 'articles':
          return _articles(item.articles, scale, openArticle);
      }
    },
    [scale, openCategory, openHospital, openArticle],
  );

  const kefuUrl = homeModel?.kefuUrl;
  const kefuSize = Math.max(KEFU_SIZE, scale.target);
  return (
    <View style={styles.page} testID="home-page">
      {GWidget.choosePage(loadState, retry, () => (
        <View style={styles.fill}>
          {keptAt !== null ? (
            <View style={{ paddingTop: insets.top }}>
              <KeptNotice keptAt={keptAt} />
            </View>
          ) : null}
          <FlatList
            data={rows}
            keyExtractor={(row) => row.key}
            renderItem={renderItem}
            style={styles.fill}
            contentContainerStyle={[
              styles.content,
              { paddingTop: 15 + (keptAt !== null ? 0 : insets.top) },
              // The list's end scrolls clear of the floating button.
              kefuUrl ? { paddingBottom: KEFU_EDGE + kefuSize + 10 } : null,
            ]}
            showsVerticalScrollIndicator={false}
            initialNumToRender={8}
            windowSize={7}
            testID="home-list"
            {...scrollRegion('首页')}
          />
          {kefuUrl ? (
            <Pressable
              onPress={() => void GWidget.launchURL(kefuUrl)}
              accessibilityRole="button"
              accessibilityLabel="在线咨询"
              testID="home-kefu"
              hitSlop={8}
              style={({ pressed }) => [styles.kefu, pressed && styles.pressed]}
            >
              <Image
                source={assetImage('assets/images/icons/ic_home_advisory.png')}
                style={{ width: kefuSize, height: kefuSize }}
              />
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

function _categoryMenu(
  items: CategoryMenuModel[],
  scale: ScreenScale,
  onPress: (category: CategoryMenuModel) => void,
) {
  const icon = scale.w(98);
  const fontSize = scale.sp(28);
  const twoByTwo = !captionsFitOneRow(items, fontSize, scale);
  return (
    <View style={[styles.menu, twoByTwo && styles.menuTwoByTwo]} testID="home-category-menu">
      {items.map((category, i) => (
        <Pressable
          key={`${i}-${category.category_id ?? ''}`}
          onPress={() => onPress(category)}
          accessibilityRole="button"
          accessibilityLabel={category.category_name ?? undefined}
          testID={`home-category-${category.category_id ?? ''}`}
          style={({ pressed }) => [
            styles.menuItem,
            // With large text the four captions share the row and wrap instead of running off.
            twoByTwo ? styles.menuItemHalf : scale.fontScale > 1 && styles.menuItemShared,
            pressed && styles.pressed,
          ]}
        >
          <NetImage uri={category.category_icon} style={{ width: icon, height: icon }} />
          <Text style={[styles.menuCaption, { fontSize }]} numberOfLines={lineLimit(scale, 1)}>
            {category.category_name ?? ''}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Whether every caption of the menu fits its quarter of the row on one line. A caption is
 * Chinese, each character about as wide as the text is high; a menu whose longest caption would
 * break inside a word ("健康资 / 讯", large text in 长辈模式) is laid out two by two instead.
 */
export function captionsFitOneRow(
  items: readonly CategoryMenuModel[],
  fontSize: number,
  scale: Pick<ScreenScale, 'width' | 'fontScale'>,
  os: string = Platform.OS,
): boolean {
  if (items.length <= 2) return true;
  // Text scales itself by the text-size setting on phones; on the web the size given is drawn.
  const drawn = os === 'web' ? fontSize : fontSize * scale.fontScale;
  const longest = Math.max(...items.map((c) => (c.category_name ?? '').length));
  const quarter = (scale.width - 2 * AppSizes.pagePadding) / items.length;
  return longest * drawn <= quarter - 4;
}

function _sectionHeader(title: string, onMore: () => void, scale: ScreenScale) {
  // "更多" is one short line of small text; its touch area reaches the full tap-target size
  // (the drawn height is taken at its smallest, one line of the font size).
  const area = touchArea({ height: scale.sp(28) * 1.2 });
  return (
    <View style={styles.header}>
      <View style={styles.mark} />
      <Text style={[styles.headerTitle, { fontSize: scale.heading(40) }]}>{title}</Text>
      <View style={styles.fill} />
      <Pressable
        onPress={onMore}
        accessibilityRole="button"
        accessibilityLabel={`${title} 更多`}
        testID={`home-more-${title}`}
        hitSlop={area.hitSlop}
        style={({ pressed }) => [styles.more, area.style, pressed && styles.pressed]}
      >
        <Text style={[styles.moreText, { fontSize: scale.sp(28) }]}>更多</Text>
        <BackArrowIcon size={scale.sp(28)} color={AppColors.muted} style={styles.rightArrow} />
      </Pressable>
    </View>
  );
}

function _nearbyHospitals(hospitals: HospitalModel[], onPress: (h: HospitalModel) => void) {
  // The white background and padding belong to this one container, which is why the cards inside
  // are drawn without a frame of their own.
  return (
    <View style={styles.nearby} testID="home-nearby">
      {hospitals.map((hospital, i) => (
        <HospitalCard
          key={`${i}-${hospital.hospital_id ?? ''}`}
          hospital={hospital}
          framed={false}
          onPress={onPress}
          // 15 below every row except the third, however many rows there are.
          style={i === 2 ? null : styles.nearbyGap}
          testID={`home-nearby-${hospital.hospital_id ?? ''}`}
        />
      ))}
    </View>
  );
}

function _articles(
  articles: ArticleModel[],
  scale: ScreenScale,
  onPress: (article: ArticleModel) => void,
) {
  const { left, right } = articleColumns(articles);
  const single = scale.columns(2) === 1;
  const width = single ? scale.width - 2 * AppSizes.pagePadding : scale.width * 0.45;
  const column = (items: ArticleModel[], side: 'left' | 'right') => (
    <View style={{ width }} testID={`home-articles-${side}`}>
      {items.map((article, i) => (
        <_ArticleCard
          key={`${i}-${article.article_id ?? ''}`}
          article={article}
          width={width}
          scale={scale}
          onPress={onPress}
        />
      ))}
    </View>
  );
  // One column of every article where the scale draws one card a row.
  if (single) return <View style={styles.columns}>{column([...articles], 'left')}</View>;
  return (
    <View style={styles.columns}>
      {column(left, 'left')}
      {column(right, 'right')}
    </View>
  );
}

function _ArticleCard({
  article,
  width,
  scale,
  onPress,
}: {
  article: ArticleModel;
  /**
   * The column width, needed as a number because the picture's height is worked out from it: a
   * width of 180 gives 118.8. The space is thus reserved before the picture has loaded, and the
   * text below doesn't jump.
   */
  width: number;
  scale: ScreenScale;
  onPress: (article: ArticleModel) => void;
}) {
  return (
    <Pressable
      onPress={() => onPress(article)}
      // No label of its own: readers say the card's title, time and keywords as shown.
      accessibilityRole="button"
      testID={`home-article-${article.article_id ?? ''}`}
      style={({ pressed }) => [styles.article, pressed && styles.pressed]}
    >
      {hasArticleImage(article) ? (
        <NetImage
          uri={article.article_img}
          style={{ width, height: width * 0.66 }}
          testID={`home-article-image-${article.article_id ?? ''}`}
        />
      ) : null}
      <View style={styles.articleBody}>
        <Text
          style={[styles.articleTitle, { fontSize: scale.sp(32) }]}
          numberOfLines={lineLimit(scale, 2)}
          ellipsizeMode="tail"
        >
          {article.article_title ?? ''}
        </Text>
        <Text style={[styles.articleTime, { fontSize: scale.sp(20) }]}>
          {DateTimeUtils.unix2String(article.create_time, 'yyyy.MM.dd HH:mm')}
        </Text>
        <KeywordChips keywords={article.article_keywords} style={styles.articleChips} />
      </View>
    </Pressable>
  );
}

/** The floating customer-service button: its size and its distance from the page's edges. */
const KEFU_SIZE = 56;
const KEFU_EDGE = 20;

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    fill: { flex: 1 },
    content: { padding: AppSizes.pagePadding },
    elderEntry: { marginTop: -8, marginBottom: 4 },
    pressed: { opacity: PRESSED_OPACITY },
    menu: {
      marginTop: 15,
      paddingVertical: 15,
      backgroundColor: AppColors.white,
      borderRadius: AppSizes.cardRadius,
      flexDirection: 'row',
      justifyContent: 'space-around',
      alignItems: 'flex-start',
    },
    menuItem: { alignItems: 'center' },
    menuItemShared: { flex: 1, paddingHorizontal: 2 },
    menuTwoByTwo: { flexWrap: 'wrap', rowGap: 15 },
    menuItemHalf: { width: '50%', paddingHorizontal: 2 },
    menuCaption: {
      marginTop: 10,
      color: AppColors.text,
      fontWeight: '700',
      textAlign: 'center',
    },
    header: { marginTop: 20, flexDirection: 'row', alignItems: 'center' },
    mark: {
      width: 5,
      height: 20,
      borderRadius: 4,
      backgroundColor: AppColors.titleMark,
      marginRight: 5,
    },
    headerTitle: { color: AppColors.accent, fontWeight: '500' },
    more: { flexDirection: 'row', alignItems: 'center' },
    moreText: { color: AppColors.muted },
    rightArrow: { transform: [{ rotate: '180deg' }] },
    nearby: {
      marginTop: 10,
      padding: 10,
      backgroundColor: AppColors.white,
      borderRadius: AppSizes.cardRadius,
    },
    nearbyGap: { marginBottom: 15 },
    hotCard: { marginTop: 15 },
    columns: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
    article: {
      marginTop: 15,
      backgroundColor: AppColors.white,
      borderRadius: AppSizes.cardRadius,
      overflow: 'hidden',
    },
    articleBody: { padding: 10 },
    articleTitle: { color: AppColors.text, fontWeight: '500' },
    articleTime: { marginTop: 8, color: AppColors.muted, fontWeight: '700' },
    articleChips: { marginTop: 8 },
    kefu: { position: 'absolute', right: KEFU_EDGE, bottom: KEFU_EDGE },
  }),
);
