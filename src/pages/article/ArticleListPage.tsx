// "Vemio资讯": every article as a two-column masonry grid of cards that pages on as the user
// scrolls, the same grid and paging as the square.
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import { GWidget } from '@/config/gWidget';
import { ArticleModel } from '@/model/articleModel';
import { PagedCardGrid } from '@/pages/common/PagedCardGrid';
import { usePage } from '@/routers/pageContext';
import { ArticleService } from '@/service/ArticleService';
import { assetImage } from '@/ui/images';
import { KeywordChips } from '@/ui/KeywordChips';
import { AppColors, themedStyles } from '@/ui/theme';
import { elderLineLimit } from '@/ui/accessibility';
import { cardKey, MasonryCard, MasonryCardTitle, MasonryCover } from '@/ui/PagedMasonryGrid';
import { type ScreenScale, useScreenScale } from '@/ui/screenScale';
import { type KeptPage, keptItem, usePagedList } from '@/ui/usePagedList';
import { DateTimeUtils } from '@/utils/dateTimeUtils';

export const ARTICLE_LIST_TITLE = 'Vemio资讯';
/** Height of the grey box of an article without a picture. */
const NO_COVER_HEIGHT = 158;
const DEFAULT_COVER = assetImage('assets/images/icons/ic_png_default.png');

/**
 * Defined outside the component, so the paging hook receives the same function on every render.
 */
const loadArticlePage = (page: number) => new ArticleService().loadPage(page);
/**
 * Joins the list's key with what keptItem builds from the model's JSON reader, so kept entries go
 * through the same parsing as ArticleModel.fromJson.
 */
const articleListKeep: KeptPage<ArticleModel> = {
  key: 'articleList',
  ...keptItem(ArticleModel.fromJson),
};

/** One card: picture, title (two lines at most), date, keyword labels. */
function ArticleCard({
  article,
  scale,
  onPress,
}: {
  article: ArticleModel;
  scale: ScreenScale;
  /**
   * Receives the article itself, so one callback can serve every card.
   */
  onPress: (article: ArticleModel) => void;
}) {
  // A missing title becomes an empty string, which the label's filter drops. With no title and the
  // keywords "Diet" and null, the label is the date followed by "Diet", without stray spaces.
  const title = article.article_title ?? '';
  const date = DateTimeUtils.unix2String(article.create_time);
  // Everything the card shows, so that a reader's name matches what is on screen.
  const label = [title, date, ...(article.article_keywords ?? []).map((k) => k.name ?? '')]
    .filter((part) => part !== '')
    .join(' ');
  // An article without an id gets the testID "article-card-x", so several such cards would share
  // it.
  return (
    <MasonryCard
      scale={scale}
      onPress={() => onPress(article)}
      accessibilityLabel={label}
      testID={`article-card-${article.article_id ?? 'x'}`}
    >
      <MasonryCover
        uri={article.article_img}
        placeholder={{ source: DEFAULT_COVER, height: NO_COVER_HEIGHT }}
        initialRatio={4 / 3}
        testID="article-cover"
      />
      <MasonryCardTitle
        scale={scale}
        numberOfLines={elderLineLimit(scale, 2)}
        testID="article-card-title"
      >
        {title}
      </MasonryCardTitle>
      <Text style={[styles.date, { fontSize: scale.sp(22) }]} testID="article-card-date">
        {date}
      </Text>
      <KeywordChips keywords={article.article_keywords} style={styles.labels} />
      <View style={styles.bottom} />
    </MasonryCard>
  );
}

/**
 * The paging hook owns the items and the load state. The app bar sits outside choosePage, so the
 * title stays while the content below changes with that state.
 */
export function ArticleListPage() {
  const scale = useScreenScale();
  const { open } = usePage();
  const paged = usePagedList(loadArticlePage, { keep: articleListKeep });

  // An article's detail page, by its number.
  const onCard = useCallback(
    (article: ArticleModel) => {
      // A card without an id ignores the press. The check is against null, so an id of 0 would
      // still open.
      if (article.article_id !== null) void open('/articleDetail', { id: article.article_id });
    },
    [open],
  );
  // Changes only when the scale or the press handler does, so a new screen scale yields a new
  // renderer and the cards' font sizes follow it.
  const renderCard = useCallback(
    (article: ArticleModel) => <ArticleCard article={article} scale={scale} onPress={onCard} />,
    [scale, onCard],
  );

  // Handed to choosePage uncalled, together with the load state and retry. It is recreated on each
  // render and so closes over the current paged value.
  const buildMain = () => (
    <PagedCardGrid
      testID="article-grid"
      paged={paged}
      renderCard={renderCard}
      keyExtractor={articleKey}
      columns={scale.columns(2)}
    />
  );

  return (
    <View style={styles.page} testID="article-list-page">
      <NewAppBar title={ARTICLE_LIST_TITLE} />
      {GWidget.choosePage(paged.loadState, paged.retry, buildMain)}
    </View>
  );
}

/**
 * Built once at module level. It may stand below the component because its name is read only
 * during rendering, after the module has finished loading.
 */
const articleKey = cardKey((article: ArticleModel) => article.article_id);

/**
 * The colours are read inside the function, when themedStyles calls it; moving them out would fix
 * their values at import.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    date: { color: AppColors.textHint, marginHorizontal: 8, marginTop: 6 },
    labels: { marginHorizontal: 8, marginTop: 6 },
    bottom: { height: 10 },
  }),
);
