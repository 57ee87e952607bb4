// The square ("广场"), third tab of the index page: the community's cases as a two-column
// masonry grid that pages on as the user scrolls, and the floating button that starts a post.
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import { GWidget } from '@/config/gWidget';
import { CaseModel } from '@/model/caseModel';
import { PagedCardGrid } from '@/pages/common/PagedCardGrid';
import { TOPIC_RESET_BEFORE_WRITING } from '@/provider/TopicListProvider';
import { topicListProviderKey, useContainer } from '@/provider/providers';
import { usePage } from '@/routers/pageContext';
import { CaseService } from '@/service/CaseService';
import { assetImage } from '@/ui/images';
import { lineLimit } from '@/ui/accessibility';
import { PRESSED_OPACITY } from '@/ui/kit';
import {
  cardKey,
  learnCoverRatios,
  MasonryCard,
  MasonryCardTitle,
  MasonryCover,
} from '@/ui/PagedMasonryGrid';
import { du, type ScreenScale, useScreenScale } from '@/ui/screenScale';
import { usePageShown } from '@/ui/tabVisibility';
import { type KeptPage, keptItem, usePagedList } from '@/ui/usePagedList';
import { AppColors, themedStyles } from '@/ui/theme';

import { AuthorAvatar } from './AuthorAvatar';
import { squareRefresh } from './squareRefresh';

export const CASE_PAGE_TITLE = '广场';
/** Height of the grey box of a case without a cover. */
export const NO_COVER_HEIGHT = 158;
/** The publish button's side: 56, or the elder target where that is larger. */
const publishSize = () => Math.max(56, du.target);

const DEFAULT_COVER = assetImage('assets/images/icons/ic_png_default.png');
const POST_ICON = assetImage('assets/images/icons/ic_post.png');

/** The longest a page of cases waits for the proportions of its covers before it is shown. */
export const COVER_WAIT_MS = 400;

const squareKeep: KeptPage<CaseModel> = { key: 'square', ...keptItem(CaseModel.fromJson) };

const loadCasePage = async (page: number) => {
  const result = await new CaseService().loadPage(page);
  // Cards drawn at their final height: no jump as the covers come in, no relayout of the grid.
  if (result.success)
    await learnCoverRatios(
      (result.data?.data ?? []).map((c) => c.thumb),
      COVER_WAIT_MS,
    );
  return result;
};

/**
 * One card of the grid: cover, title (two lines at most), author. Drawn again only when its
 * case changes, not on every layout pass of the grid while it scrolls.
 */
const CaseCard = memo(function CaseCard({
  model,
  scale,
  onPress,
}: {
  model: CaseModel;
  scale: ScreenScale;
  onPress: (model: CaseModel) => void;
}) {
  const avatar = scale.w(50);
  return (
    // No label of its own: readers say the card's title and author as shown.
    <MasonryCard
      scale={scale}
      onPress={() => onPress(model)}
      testID={`case-card-${model.id ?? 'x'}`}
    >
      <MasonryCover
        uri={model.thumb}
        placeholder={{ source: DEFAULT_COVER, height: NO_COVER_HEIGHT }}
        testID="case-cover"
      />
      <MasonryCardTitle scale={scale} numberOfLines={lineLimit(scale, 2)}>
        {model.title ?? ''}
      </MasonryCardTitle>
      <View style={styles.author}>
        <AuthorAvatar url={model.avatar_url} size={avatar} />
        <Text
          style={[styles.nickname, { fontSize: scale.sp(24) }]}
          numberOfLines={lineLimit(scale, 1)}
        >
          {model.nickname ?? ''}
        </Text>
      </View>
    </MasonryCard>
  );
});

/** The floating round button that starts a new post, with a cleared topic choice. */
function _publishButton(onPress: () => void) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.publish, pressed && styles.publishPressed]}
      accessibilityRole="button"
      accessibilityLabel="发布"
      testID="case-publish-button"
    >
      <Image source={POST_ICON} style={styles.publishIcon} accessible={false} alt="" />
    </Pressable>
  );
}

export function CasePage() {
  const scale = useScreenScale();
  const { open } = usePage();
  const topics = useContainer(topicListProviderKey);
  const paged = usePagedList(loadCasePage, { keep: squareKeep });
  const shown = usePageShown();
  const { reload, reloads } = paged;
  // Shown again after a post: its first page anew, with the new case at the top. The post
  // counts as shown only once that page has come.
  const asked = useRef<number | null>(null);
  useEffect(() => {
    const mark = shown ? squareRefresh.pending() : null;
    if (mark === null) return;
    asked.current = mark;
    reload();
  }, [shown, reload]);
  useEffect(() => {
    if (reloads === 0 || asked.current === null) return;
    squareRefresh.fetched(asked.current);
    asked.current = null;
  }, [reloads]);

  // A case's detail page.
  const onCard = useCallback(
    (model: CaseModel) => {
      if (model.id !== null) void open('/caseDetailPage', { Square_id: model.id });
    },
    [open],
  );
  const renderCard = useCallback(
    (model: CaseModel) => <CaseCard model={model} scale={scale} onPress={onCard} />,
    [scale, onCard],
  );
  // The title bar and the floating button stay the same elements while pages come in, so the
  // page's renders around each page request leave them alone.
  const appBar = useMemo(() => <NewAppBar title={CASE_PAGE_TITLE} autoBackButton={false} />, []);
  const publishButton = useMemo(
    () =>
      _publishButton(() => {
        topics.changeTopic(TOPIC_RESET_BEFORE_WRITING);
        void open('/publishArticlesPage');
      }),
    [topics, open],
  );

  const buildMain = () => (
    <View style={styles.page} testID="case-page">
      {appBar}
      <PagedCardGrid
        testID="case-grid"
        paged={paged}
        renderCard={renderCard}
        keyExtractor={caseKey}
        bottomInset={publishSize()}
        topKey={paged.reloads}
        columns={scale.columns(2)}
      />
      {publishButton}
    </View>
  );

  return (
    <View style={styles.page} testID="case-tab">
      {GWidget.choosePage(paged.loadState, paged.retry, buildMain)}
    </View>
  );
}

const caseKey = cardKey((model: CaseModel) => model.id);

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    author: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: 8,
      marginTop: 8,
      marginBottom: 10,
    },
    nickname: { color: AppColors.textSecondary, marginLeft: 6, flexShrink: 1 },
    publish: {
      position: 'absolute',
      right: 20,
      bottom: 24,
      width: publishSize(),
      height: publishSize(),
      borderRadius: publishSize() / 2,
      backgroundColor: AppColors.white,
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: AppColors.black,
      shadowOpacity: 0.15,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 6,
    },
    publishPressed: { opacity: PRESSED_OPACITY, transform: [{ scale: 0.94 }] },
    publishIcon: { width: 28, height: 28 },
  }),
);
