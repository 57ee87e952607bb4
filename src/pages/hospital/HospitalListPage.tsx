// A paged, searchable list of hospitals in one of four modes: 0 all (the "医院" tab of the
// index page), 1 recommended, 2 hot, 3 the hospitals the user follows.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type ListRenderItemInfo,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import { GWidget, LoadState } from '@/config/gWidget';
import type { HospitalModel } from '@/model/hospitalModel';
import { usePage } from '@/routers/RouterStack';
import { appRouter } from '@/routers/appRouter';
import { HospitalService } from '@/service/HospitalService';
import { assetImage } from '@/ui/images';
import { Loading } from '@/ui/LoadingOverlay';
import { type LoadMoreOutcome, useLoadMore } from '@/ui/LoadMoreFooter';
import { useScreenScale } from '@/ui/screenScale';
import { touchPadding } from '@/ui/touchArea';
import { log } from '@/utils/log';

import { HospitalCard } from './HospitalCard';
import { AppColors, AppSizes, themedStyles } from '@/ui/theme';

/** Page titles by mode. */
export const HOSPITAL_LIST_TITLES = ['医院', '推荐医院', '热门医院', '关注医院'] as const;
export const NOTHING_FOUND_TEXT = '抱歉,展示没有你搜索的内容';
export const EMPTY_LIST_TEXT = '亲,暂时没有关注的噢';
export const SEARCH_HINT = '搜索医院、医生、地址';
const PAGE_SIZE = 10;

export interface HospitalListPageProps {
  /** 0 all, 1 recommended, 2 hot, 3 followed. */
  hospitalListId: number;
}

/** The page's state (its state object): the list, the page counter, the load state and the footer. */
function useHospitalListPageState(hospitalListId: number) {
  const [hospitals, setHospitals] = useState<HospitalModel[]>([]);
  const [loadState, setLoadStateValue] = useState<number>(LoadState.loading);
  const loadStateRef = useRef<number>(LoadState.loading);
  const pageCounter = useRef(1);
  const footer = useLoadMore();
  const { finish } = footer;
  // Once the end was reached, pulling up stays idle for the rest of the page's life.
  const ended = useRef(false);
  const alive = useRef(true);

  const setLoadState = useCallback((value: number) => {
    loadStateRef.current = value;
    setLoadStateValue(value);
  }, []);

  const finishFooter = useCallback(
    (outcome: LoadMoreOutcome): LoadMoreOutcome => {
      if (outcome === 'noMore') ended.current = true;
      const shown = ended.current ? 'noMore' : outcome;
      finish(shown);
      return shown;
    },
    [finish],
  );

  const _loadData = useCallback(
    async ({
      isSeach = false,
      value = '',
    }: { isSeach?: boolean; value?: string } = {}): Promise<LoadMoreOutcome> => {
      if (value !== '') pageCounter.current = 1;
      const result = await new HospitalService().loadPage(pageCounter.current, hospitalListId, {
        searchWorld: value,
      });
      if (!alive.current) return 'noMore';
      let outcome: LoadMoreOutcome = 'noMore';
      GWidget.processResult(
        result,
        (page) => {
          setLoadState(LoadState.loaded);
          const items = page?.data ?? [];
          if (items.length === 0) {
            Loading.showError(NOTHING_FOUND_TEXT);
          } else {
            setHospitals((shown) => (isSeach ? items : [...shown, ...items]));
            pageCounter.current += 1;
          }
          outcome = finishFooter(items.length < PAGE_SIZE ? 'noMore' : 'more');
        },
        () => {
          if (loadStateRef.current === LoadState.loaded) {
            outcome = finishFooter('noMore');
          } else {
            setLoadState(LoadState.failed);
          }
        },
      );
      return outcome;
    },
    [finishFooter, hospitalListId, setLoadState],
  );

  // Start hook: the first page, once.
  const start = useRef(_loadData);
  useEffect(() => {
    alive.current = true;
    void start.current();
    return () => {
      alive.current = false;
    };
  }, []);

  const retry = useCallback(() => {
    setLoadState(LoadState.loading);
    void _loadData();
  }, [_loadData, setLoadState]);

  const loadMore = useCallback(() => {
    if (loadStateRef.current !== LoadState.loaded || ended.current) return;
    footer.trigger(() => _loadData());
  }, [_loadData, footer]);

  const search = useCallback(
    (text: string) => {
      void _loadData({ isSeach: true, value: text });
    },
    [_loadData],
  );

  return { hospitals, loadState, footer, retry, loadMore, search };
}

export function HospitalListPage({ hospitalListId }: HospitalListPageProps) {
  const state = useHospitalListPageState(hospitalListId);
  const { handle } = usePage();
  const scale = useScreenScale();
  const title = HOSPITAL_LIST_TITLES[hospitalListId] ?? HOSPITAL_LIST_TITLES[0];
  // The tab instance is the bottom of its page and never has a back arrow.
  const autoBackButton = hospitalListId !== 0;

  const openHospital = useCallback(
    (hospital: HospitalModel) => {
      appRouter()
        .navigate(handle, '/hospitalDetailPage', {
          arguments: { hospitalId: hospital.hospital_id },
          transition: 'slideFromRight',
        })
        .catch((error: unknown) => log.warn('open hospital:', error));
    },
    [handle],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<HospitalModel>) => (
      <HospitalCard hospital={item} onPress={openHospital} style={styles.card} />
    ),
    [openHospital],
  );

  const content = () => {
    if (state.hospitals.length === 0) {
      return (
        <View style={styles.empty} testID="hospital-list-empty">
          <Image source={assetImage('assets/images/custom.png')} style={styles.emptyImage} />
          <Text style={[styles.emptyText, { fontSize: scale.sp(28) }]}>{EMPTY_LIST_TEXT}</Text>
        </View>
      );
    }
    return (
      <View style={styles.body}>
        <SearchBox onSubmit={state.search} />
        <FlatList
          testID="hospital-list"
          data={state.hospitals}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onEndReached={state.loadMore}
          onEndReachedThreshold={0.3}
          ListFooterComponent={GWidget.refreshFooter(state.footer.status)}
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
        <TextInput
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
