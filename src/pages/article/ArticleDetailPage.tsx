// One article: its title, keyword labels and HTML body, shared to WeChat when WeChat is
// installed. Number 2 is the "关于我们" page: the text of that category with the operator's
// line and the link to the user agreement.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import type { ArticleModel } from '@/model/articleModel';
import { LoadingPage } from '@/pages/common/LoadingPage';
import { KeptNotice } from '@/pages/common/KeptNotice';
import {
  failureOf,
  type PageLoad,
  type StartedRequest,
  usePageLoad,
} from '@/pages/common/usePageLoad';
import { useWeChatShare, WeChatShareButton } from '@/pages/common/weChatShare';
import { usePage } from '@/routers/pageContext';
import { HtmlView } from '@/ui/html/HtmlView';
import { KeywordChips } from '@/ui/KeywordChips';
import { ReadAloudButton, spokenText } from '@/ui/ReadAloudButton';
import { PRESSED_OPACITY } from '@/ui/kit';
import { AppColors, themedStyles } from '@/ui/theme';
import { du, useScreenScale } from '@/ui/screenScale';

import { articleDetailRequest } from './requests';

/** The number that opens the about page. */
export const ABOUT_ARTICLE_ID = 2;
export const ABOUT_TITLE = '关于我们';
/** The line under the about text naming who runs the service. */
export const OPERATOR_LINE = 'Vemio 健康服务平台 版权所有';
export const AGREEMENT_LINK_TEXT = '<<用户服务与隐私协议>>';

export interface ArticleDetailPageProps {
  id: number | null;
  /** The article's request, when it was started as the page was opened. */
  request?: StartedRequest<ArticleModel>;
}

/**
 * The page's state: the article once its answer came (`loadData`, the page's load; nothing
 * readable leaves it null and the page keeps its loading view).
 */
function useArticleDetailPageState(
  id: number | null,
  request?: StartedRequest<ArticleModel>,
): PageLoad<ArticleModel> {
  return usePageLoad(articleDetailRequest(id), request);
}

export function ArticleDetailPage({ id, request }: ArticleDetailPageProps) {
  const load = useArticleDetailPageState(id, request);
  const article = load.data;
  const weChat = useWeChatShare(
    article ? { title: article.article_title, jsdk: article.jsdk } : null,
  );
  const about = id === ABOUT_ARTICLE_ID;
  const scale = useScreenScale();

  if (!article) {
    return (
      <View style={styles.page} testID="article-detail-loading">
        <NewAppBar title={about ? ABOUT_TITLE : ''} />
        <LoadingPage failure={failureOf(load)} />
      </View>
    );
  }
  if (about) return <AboutPage article={article} keptAt={load.keptAt} />;
  return (
    <View style={styles.page} testID="article-detail-page">
      <NewAppBar
        actions={
          weChat.installed ? <WeChatShareButton onPress={weChat.openShareSheet} /> : undefined
        }
      />
      <KeptNotice keptAt={load.keptAt} />
      <ScrollView contentContainerStyle={styles.body} testID="article-detail-scroll">
        <Text
          style={[
            styles.heading,
            { fontSize: scale.titlePt(20), lineHeight: scale.line(scale.titlePt(20), 1.4) },
          ]}
          accessibilityRole="header"
          testID="article-title"
        >
          {article.article_title ?? ''}
        </Text>
        <ReadAloudButton
          text={() => `${article.article_title ?? ''}。${spokenText(article.article_content)}`}
          testID="article-read-aloud"
        />
        <View style={styles.gap15} />
        <KeywordChips keywords={article.article_keywords} style={styles.labels} />
        <HtmlView html={article.article_content} testID="article-html" />
      </ScrollView>
    </View>
  );
}

/** "关于我们": the category's text, the operator's line and the agreement link. */
function AboutPage({ article, keptAt }: { article: ArticleModel; keptAt: number | null }) {
  const { open } = usePage();
  const scale = useScreenScale();
  const openAgreement = () => void open('/PrivacyDetailPage');
  return (
    <View style={styles.page} testID="article-about-page">
      <NewAppBar title={ABOUT_TITLE} />
      <KeptNotice keptAt={keptAt} />
      <ScrollView contentContainerStyle={styles.aboutBody} testID="article-about-scroll">
        <HtmlView html={article.article_content} style={styles.aboutText} testID="article-html" />
        <View style={styles.footer}>
          <Text style={[styles.operator, { fontSize: scale.sp(24) }]}>{OPERATOR_LINE}</Text>
          <Pressable
            onPress={openAgreement}
            hitSlop={{ top: 12, bottom: 12, left: 8, right: 8 }}
            accessibilityRole="link"
            accessibilityLabel={AGREEMENT_LINK_TEXT}
            testID="about-agreement-link"
            style={({ pressed }) => [styles.linkBox, pressed && { opacity: PRESSED_OPACITY }]}
          >
            <Text style={[styles.link, { fontSize: scale.sp(26) }]}>{AGREEMENT_LINK_TEXT}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.white },
    body: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: 30 },
    heading: { color: AppColors.textTitle, fontWeight: '600' },
    gap15: { height: 15 },
    labels: { marginBottom: 12 },
    aboutBody: { paddingTop: 10, paddingBottom: 30 },
    aboutText: { paddingHorizontal: 15 },
    footer: { alignItems: 'center', marginTop: 30 },
    operator: { color: AppColors.textHint, textAlign: 'center' },
    linkBox: { minHeight: du.target, justifyContent: 'center', paddingHorizontal: 8 },
    link: { color: AppColors.accent, textAlign: 'center' },
  }),
);
