// A paged, searchable list of hospitals in one of four modes: 0 all (the "医院" tab of the
// index page), 1 recommended, 2 hot, 3 the hospitals the user follows.
import { useCallback, useRef, useState } from 'react';
import { FlatList, Image, type ListRenderItemInfo, StyleSheet, Text, View } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import { GWidget } from '@/config/gWidget';
import { HospitalModel } from '@/model/hospitalModel';
import { KeptNotice } from '@/pages/common/KeptNotice';
import { usePage } from '@/routers/pageContext';
import { HospitalService } from '@/service/HospitalService';
import { assetImage } from '@/ui/images';
import { Loading } from '@/ui/LoadingOverlay';
import type { LoadMoreStatus } from '@/ui/LoadMoreFooter';
import { useScreenScale } from '@/ui/screenScale';
import { touchPadding } from '@/ui/touchArea';
import { type KeptPage, keptItem, type PagedResultLike, usePagedList } from '@/ui/usePagedList';

import { HospitalCard } from './HospitalCard';
import { AppColors, AppSizes, themedStyles } from '@/ui/theme';
import { TextField } from '@/ui/TextField';

/** Page titles by mode. */
export const HOSPITAL_LIST_TITLES = ['医院', '推荐医院', '热门医院', '关注医院'] as const;
/**
 * Shown for any successful answer without items, the first load included, not just for searches.
 */
export const NOTHING_FOUND_TEXT = '抱歉,展示没有你搜索的内容';
export const EMPTY_LIST_TEXT = '亲,暂时没有关注的噢';
export const SEARCH_HINT = '搜索医院、医生、地址';
/**
 * Not sent with the request; it is only compared with the length of an answer to detect the last
 * page. It has to match the number of items the service puts on a page: with 5 per page, paging
 * would stop after the first answer.
 */
const PAGE_SIZE = 10;

export interface HospitalListPageProps {
  /** 0 all, 1 recommended, 2 hot, 3 followed. */
  hospitalListId: number;
}

/**
 * The page's state (its state object): the list, paged as the user pulls up, and the search it
 * shows. A search starts the list over from page 1 of what the box asks, and pulling up then
 * continues that search; an empty box asks for the whole list again.
 */
function useHospitalListPageState(hospitalListId: number) {
  /** The search text of the list's requests: the last one submitted. */
  const query = useRef('');
  /** The search text of the list on screen (that of the answer taken last). */
  const [shownQuery, setShownQuery] = useState('');

  const _loadData = useCallback(
    (page: number) =>
      new HospitalService().loadPage(page, hospitalListId, { searchWorld: query.current }),
    [hospitalListId],
  );
  const onPage = useCallback((result: PagedResultLike<HospitalModel>) => {
    // Only the answer to the newest request gets here: the one asked with the current text. A
    // failed one leaves the list, and so its search, as they were.
    if (!result.success) return;
    setShownQuery(query.current);
    if ((result.data?.data?.length ?? 0) === 0) Loading.showError(NOTHING_FOUND_TEXT);
  }, []);
  // The list as it opens (no search) keeps its first page for a visit without a network.
  const keep = useCallback(
    (): KeptPage<HospitalModel> | null =>
      query.current === ''
        ? {
            key: `hospitalList?hospitalListId=${hospitalListId}`,
            ...keptItem(HospitalModel.fromJson),
          }
        : null,
    [hospitalListId],
  );
  const paged = usePagedList(_loadData, { pageSize: PAGE_SIZE, onPage, keep });
  const { restart } = paged;

  const search = useCallback(
    (text: string) => {
      query.current = text;
      restart();
    },
    [restart],
  );

  const footer: LoadMoreStatus = paged.failed
    ? 'failed'
    : paged.noMore
      ? 'noMore'
      : paged.loading
        ? 'loading'
        : 'loaded';
  return {
    hospitals: paged.items,
    searched: shownQuery !== '',
    loadState: paged.loadState,
    footer,
    retry: paged.retry,
    keptAt: paged.keptAt,
    loadMore: paged.loadMore,
    search,
  };
}

export function HospitalListPage({ hospitalListId }: HospitalListPageProps) {
  const state = useHospitalListPageState(hospitalListId);
  const { open } = usePage();
  const scale = useScreenScale();
  const title = HOSPITAL_LIST_TITLES[hospitalListId] ?? HOSPITAL_LIST_TITLES[0];
  // The tab instance is the bottom of its page and never has a back arrow.
  const autoBackButton = hospitalListId !== 0;

  const openHospital = useCallback(
    (hospital: HospitalModel) =>
      void open('/hospitalDetailPage', { hospitalId: hospital.hospital_id }),
    [open],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<HospitalModel>) => (
      <HospitalCard hospital={item} onPress={openHospital} style={styles.card} />
    ),
    [openHospital],
  );

  const content = () => {
    // Nothing yet, without a search: the empty view. A search that found nothing keeps the box.
    if (state.hospitals.length === 0 && !state.searched) {
      return (
        <View style={styles.empty} testID="hospital-list-empty">
          <Image source={assetImage('assets/images/custom.png')} style={styles.emptyImage} />
          <Text style={[styles.emptyText, { fontSize: scale.sp(28) }]}>{EMPTY_LIST_TEXT}</Text>
        </View>
      );
    }
    return (
      <View style={styles.body}>
        <KeptNotice keptAt={state.keptAt} />
        <SearchBox onSubmit={state.search} />
        <FlatList
          testID="hospital-list"
          data={state.hospitals}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onEndReached={state.loadMore}
          onEndReachedThreshold={0.3}
          ListEmptyComponent={NothingFound}
          ListFooterComponent={GWidget.refreshFooter(state.footer, state.retry)}
          contentContainerStyle={styles.listContent}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={7}
          removeClippedSubviews
        />
      </View>
    );
  };

  return (
    <View style={styles.page} testID={`hospital-list-page-${hospitalListId}`}>
      <NewAppBar title={title} autoBackButton={autoBackButton} />
      <View style={styles.body}>{GWidget.choosePage(state.loadState, state.retry, content)}</View>
    </View>
  );
}

/** The list of a search that found nothing. */
function NothingFound() {
  const scale = useScreenScale();
  return (
    <Text style={[styles.nothingFound, { fontSize: scale.sp(28) }]} testID="hospital-nothing-found">
      {NOTHING_FOUND_TEXT}
    </Text>
  );
}

/**
 * The index keeps keys unique when an id is missing or repeated: two entries with id 1 become
 * "1-0" and "1-1", and one without an id at index 3 becomes "x-3".
 */
const keyOf = (item: HospitalModel, index: number) => `${item.hospital_id ?? 'x'}-${index}`;

function SearchBox({ onSubmit }: { onSubmit: (text: string) => void }) {
  const [text, setText] = useState('');
  const scale = useScreenScale();
  return (
    <View style={styles.searchWrap}>
      <View style={styles.searchBox}>
        <Image
          source={assetImage('assets/images/icons/ic_search.png')}
          style={styles.searchIcon}
          accessible={false}
          alt=""
        />
        <TextField
          testID="hospital-search"
          accessibilityLabel={SEARCH_HINT}
          // The field is drawn by the grey box; its own box reaches the full tap-target height.
          style={[
            styles.searchInput,
            { fontSize: scale.sp(28) },
            touchPadding({ height: scale.sp(28) }),
          ]}
          value={text}
          onChangeText={setText}
          placeholder={SEARCH_HINT}
          placeholderTextColor={AppColors.muted}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          autoCorrect={false}
          autoCapitalize="none"
          onSubmitEditing={(e) => onSubmit(e.nativeEvent.text ?? text)}
        />
      </View>
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    body: { flex: 1 },
    listContent: { paddingHorizontal: AppSizes.pagePadding, paddingBottom: 10 },
    card: { marginTop: 10 },
    empty: { flex: 1, alignItems: 'center', paddingTop: 80, backgroundColor: AppColors.white },
    emptyImage: { width: 160, height: 160, resizeMode: 'contain' },
    emptyText: { marginTop: 12, color: AppColors.muted },
    nothingFound: { marginTop: 40, textAlign: 'center', color: AppColors.muted },
    searchWrap: {
      paddingHorizontal: AppSizes.pagePadding,
      paddingVertical: 8,
      backgroundColor: AppColors.white,
    },
    searchBox: {
      minHeight: 36,
      borderRadius: 18,
      backgroundColor: AppColors.fill,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
    },
    searchIcon: { width: 16, height: 16, marginRight: 8 },
    searchInput: { flex: 1, paddingVertical: 0, color: AppColors.textTitle },
  }),
);
