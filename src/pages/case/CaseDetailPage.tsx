// One case of the square: the author in a header that floats over the page, the pictures as a
// 4:3 carousel that opens the gallery, the title, the text, the first topic and the date, then
// the comments, paged as the user scrolls, with a one-line box to add one.
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GWidget } from '@/config/gWidget';
import { type CaseModel, SquareCommentModel } from '@/model/caseModel';
import { KeyboardPage, KeyboardScrollView } from '@/ui/KeyboardAware';
import { LoadingPage } from '@/pages/common/LoadingPage';
import { PhotoViewGalleryScreen } from '@/pages/common/PhotoViewGalleryScreen';
import { KeptNotice } from '@/pages/common/KeptNotice';
import {
  failureOf,
  type PageLoad,
  type StartedRequest,
  usePageLoad,
} from '@/pages/common/usePageLoad';
import { useWeChatShare, WeChatShareButton } from '@/pages/common/weChatShare';
import { usePage } from '@/routers/pageContext';
import { appRouter } from '@/routers/appRouter';
import { FadeRoute } from '@/routers/fadeRoute';
import { CaseService } from '@/service/CaseService';
import { ServiceResult } from '@/service/serviceResult';
import { Carousel } from '@/ui/Carousel';
import { DraftNotice } from '@/ui/DraftNotice';
import { useDrawnLater } from '@/ui/drawnLater';
import { dismissKeyboard, useMounted } from '@/ui/formHelpers';
import { HtmlView } from '@/ui/html/HtmlView';
import { BackArrowIcon } from '@/ui/icons';
import { PRESSED_OPACITY } from '@/ui/kit';
import { Loading } from '@/ui/LoadingOverlay';
import { NetImage } from '@/ui/NetImage';
import { isAtScrollEnd } from '@/ui/PagedMasonryGrid';
import { du, type ScreenScale, useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';
import { useDraft } from '@/ui/useDraft';
import { usePagedList } from '@/ui/usePagedList';
import { TextField } from '@/ui/TextField';
import { CacheUtils } from '@/utils/cacheUtils';
import { DateTimeUtils } from '@/utils/dateTimeUtils';
import { drafts } from '@/utils/keptTexts';
import { log } from '@/utils/log';

import { AuthorAvatar } from './AuthorAvatar';
import { caseDetailRequest } from './requests';
import { TopicChip } from './TopicChip';

export const COMMENT_HINT = '我也来说几句';
export const COMMENT_SENT = '评论成功！';
export const COMMENT_FAILED = '评论失败，请重试';
/** Where the page's list starts below the top of the page. */
const BODY_TOP = 20;
const HEADER_BAR_HEIGHT = 56;
/** The comment box's draft: its text. */
const COMMENT_DRAFT = {
  read: (json: unknown) =>
    typeof json === 'object' &&
    json !== null &&
    typeof (json as { text?: unknown }).text === 'string'
      ? { text: (json as { text: string }).text }
      : null,
  isEmpty: (d: { text: string }) => d.text === '',
};

/** Room below the last comment. */
const TAP_AREA_END = 30;

export const commentHeader = (total: number) => `全部评论 ${total} 条`;

export interface CaseDetailPageProps {
  squareId: number | null;
  /** The case's request, when it was started as the page was opened. */
  request?: StartedRequest<CaseModel>;
}

/** The case, loaded once (`loadData`); it stays null when nothing readable came back. */
function useCase(
  squareId: number | null,
  request?: StartedRequest<CaseModel>,
): PageLoad<CaseModel> {
  return usePageLoad(caseDetailRequest(squareId), request);
}

/**
 * A comment sent from the page: the comment shown, its "id" when the send's answer gave one,
 * and how many comment pages had arrived when the send came back.
 */
export interface SentComment {
  readonly comment: SquareCommentModel;
  readonly id: number | null;
  readonly pagesBefore: number;
}

/** Where a fetched comment came from: the page asked for, and its place in the arrivals (0 first). */
export interface FetchedFrom {
  readonly page: number;
  readonly arrival: number;
}

/**
 * The comment rows: those sent here at the top, then the fetched ones without repeats. Sending
 * moves every later page of the backend's list down, so a fetched page can repeat a comment
 * already shown: a fetched comment whose "id" is shown already is left out, and so is the one
 * whose "id" a send's answer gave. A sent comment without an "id" can only be known by its
 * content and author, which an older comment may share: the backend lists the newest first, so
 * it is left out only from a first page that arrived after the send came back, and only once.
 */
export function commentRows(
  sent: readonly SentComment[],
  fetched: readonly SquareCommentModel[],
  fromOf: (comment: SquareCommentModel) => FetchedFrom | undefined,
): SquareCommentModel[] {
  const rows = sent.map((s) => s.comment);
  const ids = new Set<number>(sent.flatMap((s) => (s.id === null ? [] : [s.id])));
  const unmatched = sent.filter((s) => s.id === null);
  for (const comment of fetched) {
    if (comment.id !== null) {
      if (ids.has(comment.id)) continue;
      ids.add(comment.id);
    }
    const from = fromOf(comment);
    const mine =
      from?.page === 1
        ? unmatched.findIndex(
            (s) =>
              s.pagesBefore === from.arrival &&
              s.comment.content === comment.content &&
              s.comment.nickname === comment.nickname,
          )
        : -1;
    if (mine !== -1) {
      unmatched.splice(mine, 1);
      continue;
    }
    rows.push(comment);
  }
  return rows;
}

/**
 * The comments: pages of ten asked for one at a time as the user reaches the end (an answer
 * without a usable page ends the paging), the total of the last page with comments, and the
 * comments sent from this page, at the top.
 */
function useComments(squareId: number | null) {
  const [total, setTotal] = useState(0);
  const [sent, setSent] = useState<readonly SentComment[]>([]);
  const alive = useMounted();
  /** The page answers that have arrived, and where each fetched comment came from. */
  const arrivals = useRef(0);
  const [fetchedFrom] = useState(() => new WeakMap<SquareCommentModel, FetchedFrom>());
  const fetchPage = useCallback(
    async (page: number) => {
      if (squareId === null) return new ServiceResult<never>();
      const result = await new CaseService().getSquareComment(squareId, page, 10);
      const arrival = arrivals.current++;
      const got = result.success ? result.data : null;
      for (const comment of got?.data ?? []) fetchedFrom.set(comment, { page, arrival });
      if (alive.current && got && (got.data?.length ?? 0) > 0) setTotal(got.total);
      return result;
    },
    [squareId, alive, fetchedFrom],
  );
  const paged = usePagedList(fetchPage);
  const addSent = useCallback((comment: SquareCommentModel, id: number | null) => {
    const pagesBefore = arrivals.current;
    setSent((old) => [{ comment, id, pagesBefore }, ...old]);
    setTotal((old) => old + 1);
  }, []);
  const rows = useMemo(
    () => commentRows(sent, paged.items, (c) => fetchedFrom.get(c)),
    [sent, paged.items, fetchedFrom],
  );
  return { total, comments: rows, loadMore: paged.loadMore, addSent };
}

/**
 * The comment box of one case: its text, kept as a draft of this case's comment until it is
 * sent, and the send of that text.
 */
function useCommentBox(
  squareId: number | null,
  addSent: (comment: SquareCommentModel, id: number | null) => void,
) {
  const { handle } = usePage();
  const [input, setInput] = useState('');
  const draft = useDraft(drafts, `comment:${squareId}`, COMMENT_DRAFT, (kept) =>
    setInput(kept.text),
  );
  const typeComment = (text: string) => {
    setInput(text);
    draft.save({ text });
  };
  const clearDraft = () => {
    setInput('');
    draft.clear();
  };
  const sending = useRef(false);
  const alive = useMounted();

  /** Sends the box's text; a second submit while one is on its way is ignored. */
  const send = async (text: string) => {
    if (squareId === null || sending.current) return;
    sending.current = true;
    Loading.show('loading...');
    try {
      const stored = await CacheUtils.getUserModel().catch(() => null);
      const result = await new CaseService().addSquareComment(squareId, text);
      Loading.dismiss();
      if (!alive.current) return;
      if (result.success) {
        addSent(
          new SquareCommentModel({
            content: text,
            create_time: Math.floor(Date.now() / 1000),
            nickname: stored?.user?.nickname ?? null,
            avatar_url: stored?.user?.avatar_url ?? null,
          }),
          result.data,
        );
        Loading.showSuccess(COMMENT_SENT);
        // Only a comment that went through leaves the box; a failed one stays to be sent again.
        clearDraft();
      } else if (result.loggedIn) {
        Loading.showError(COMMENT_FAILED);
      } else {
        GWidget.goLogin(handle);
      }
    } catch (error) {
      log.warn('comment:', error);
      Loading.showError(COMMENT_FAILED);
    } finally {
      sending.current = false;
    }
  };
  return { input, typeComment, send, restored: draft.restored, clearDraft };
}

type CommentBox = ReturnType<typeof useCommentBox>;

export function CaseDetailPage({ squareId, request }: CaseDetailPageProps) {
  const caseLoad = useCase(squareId, request);
  const model = caseLoad.data;
  const comments = useComments(squareId);
  const weChat = useWeChatShare(model ? { title: model.title, jsdk: model.jsdk } : null);
  const { close } = usePage();
  const scale = useScreenScale();
  const insets = useSafeAreaInsets();
  const box = useCommentBox(squareId, comments.addSent);
  // The comments come a frame after the case itself.
  const lower = useDrawnLater(model !== null);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isAtScrollEnd(e.nativeEvent)) comments.loadMore();
  };

  if (!model) {
    return (
      <View style={styles.page} testID="case-detail-loading">
        <HeaderBar top={insets.top} onBack={() => close()} scale={scale} />
        <LoadingPage failure={failureOf(caseLoad)} />
      </View>
    );
  }

  const headerHeight = insets.top + HEADER_BAR_HEIGHT;
  return (
    <KeyboardPage style={styles.page} testID="case-detail-page">
      <KeyboardScrollView
        style={styles.body}
        onScroll={onScroll}
        scrollEventThrottle={32}
        keyboardDismissMode="on-drag"
        testID="case-detail-scroll"
      >
        {/* The last comment scrolls clear of the home indicator or navigation bar. */}
        <Pressable
          onPress={dismissKeyboard}
          accessible={false}
          style={[styles.tapArea, { paddingBottom: TAP_AREA_END + insets.bottom }]}
        >
          <View style={{ height: headerHeight - BODY_TOP + 10 }} />
          <KeptNotice keptAt={caseLoad.keptAt} />
          <CasePictures images={model.imageUrls} />
          <View style={styles.gap} />
          {_content(model, scale)}
          <View style={styles.band} />
          {lower ? (
            <CommentBlock
              total={comments.total}
              comments={comments.comments}
              box={box}
              scale={scale}
            />
          ) : (
            <View style={{ height: scale.height }} testID="case-comments-room" />
          )}
        </Pressable>
      </KeyboardScrollView>
      <HeaderBar
        top={insets.top}
        onBack={() => close()}
        scale={scale}
        model={model}
        share={weChat.installed ? <WeChatShareButton onPress={weChat.openShareSheet} /> : undefined}
      />
    </KeyboardPage>
  );
}

/** The case's pictures as a 4:3 carousel; a tap on one opens the gallery at it. */
function CasePictures({ images }: { images: readonly string[] }) {
  const { handle } = usePage();
  const openGallery = useCallback(
    (index: number) => {
      appRouter()
        .push(handle, FadeRoute(<PhotoViewGalleryScreen images={images} index={index} />))
        .catch((error: unknown) => log.warn('gallery:', error));
    },
    [handle, images],
  );
  if (images.length === 0) return null;
  return (
    <Carousel
      data={images}
      aspectRatio={4 / 3}
      dots={styles.dots}
      testID="case-carousel"
      renderItem={(uri, i) => (
        <Pressable
          onPress={() => openGallery(i)}
          accessibilityRole="button"
          accessibilityLabel={`查看图片 ${i + 1}/${images.length}`}
          testID={`case-image-${i}`}
          style={styles.fill}
        >
          <NetImage uri={uri} style={styles.fill} />
        </Pressable>
      )}
    />
  );
}

/** The comments' header with their total, the box to add one, and the comment rows. */
function CommentBlock({
  total,
  comments,
  box,
  scale,
}: {
  total: number;
  comments: readonly SquareCommentModel[];
  box: CommentBox;
  scale: ScreenScale;
}) {
  return (
    <View style={styles.commentBlock}>
      <View style={styles.commentHead}>
        <View style={styles.accentBar} />
        <Text style={[styles.commentTitle, { fontSize: scale.sp(30) }]} testID="comment-header">
          {commentHeader(total)}
        </Text>
      </View>
      <TextField
        value={box.input}
        onChangeText={box.typeComment}
        placeholder={COMMENT_HINT}
        placeholderTextColor={AppColors.textHint}
        returnKeyType="send"
        onSubmitEditing={(e) => void box.send(e.nativeEvent.text ?? box.input)}
        style={[styles.commentBox, { fontSize: scale.sp(28) }]}
        accessibilityLabel={COMMENT_HINT}
        testID="comment-box"
      />
      {box.restored ? <DraftNotice onClear={box.clearDraft} testID="comment-draft" /> : null}
      {comments.map((comment, i) => (
        <CommentRow key={i} comment={comment} scale={scale} />
      ))}
    </View>
  );
}

/** The bar over the top of the page: back, the author, and the share icon. */
function HeaderBar({
  top,
  onBack,
  scale,
  model,
  share,
}: {
  top: number;
  onBack: () => void;
  scale: ScreenScale;
  model?: CaseModel;
  share?: ReactNode;
}) {
  return (
    <View style={[styles.header, { paddingTop: top }]} testID="case-header">
      <View style={styles.headerRow}>
        <Pressable
          onPress={onBack}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="case-back"
          style={({ pressed }) => [styles.back, pressed && { opacity: PRESSED_OPACITY }]}
        >
          <BackArrowIcon size={24} color={AppColors.black} />
        </Pressable>
        {model ? (
          <>
            <AuthorAvatar url={model.avatar_url} size={scale.w(72)} testID="case-author-avatar" />
            <Text
              style={[styles.author, { fontSize: scale.sp(28) }]}
              numberOfLines={1}
              testID="case-author"
            >
              {model.nickname ?? ''}
            </Text>
          </>
        ) : null}
        <View style={styles.flex} />
        {share ? <View style={styles.share}>{share}</View> : null}
      </View>
    </View>
  );
}

/** Title, text, the first topic and the date. */
function _content(model: CaseModel, scale: ScreenScale) {
  const first = model.topic?.[0];
  return (
    <View style={styles.content}>
      <Text
        style={[styles.title, { fontSize: scale.sp(36) }]}
        accessibilityRole="header"
        testID="case-title"
      >
        {model.title ?? ''}
      </Text>
      <HtmlView html={model.content} testID="case-html" />
      <View style={styles.topicRow} testID="case-topic-row">
        {first ? <TopicChip text={`# ${first.topic_title ?? ''}`} testID="case-topic" /> : null}
      </View>
      <Text style={[styles.date, { fontSize: scale.sp(24) }]} testID="case-date">
        {DateTimeUtils.unix2String(model.create_time)}
      </Text>
    </View>
  );
}

function CommentRow({ comment, scale }: { comment: SquareCommentModel; scale: ScreenScale }) {
  return (
    <View style={styles.comment} testID="comment-row">
      <AuthorAvatar url={comment.avatar_url} size={scale.w(72)} testID="comment-avatar" />
      <View style={styles.commentText}>
        <Text style={[styles.commentName, { fontSize: scale.sp(26) }]} testID="comment-nickname">
          {comment.nickname ?? ''}
        </Text>
        <Text style={[styles.commentContent, { fontSize: scale.sp(28) }]} testID="comment-content">
          {comment.content ?? ''}
        </Text>
        <Text style={[styles.date, { fontSize: scale.sp(22) }]} testID="comment-date">
          {DateTimeUtils.unix2String(comment.create_time)}
        </Text>
        <View style={styles.separator} />
      </View>
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    /** The pictures' dots: the inactive ones grey, seen on a white picture and on the white page. */
    dots: { color: AppColors.textSecondary },
    page: { flex: 1, backgroundColor: AppColors.white },
    body: { flex: 1, marginTop: BODY_TOP, backgroundColor: AppColors.white },
    tapArea: { paddingBottom: TAP_AREA_END },
    fill: { width: '100%', height: '100%' },
    flex: { flex: 1 },
    gap: { height: 12 },
    header: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      backgroundColor: AppColors.white,
      zIndex: 2,
    },
    headerRow: { height: HEADER_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
    back: {
      height: du.target,
      width: du.target,
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: 4,
    },
    author: { color: AppColors.textTitle, fontWeight: '500', marginLeft: 8, flexShrink: 1 },
    share: { marginRight: 20 },
    content: { paddingHorizontal: 15, paddingBottom: 15 },
    title: { color: AppColors.textTitle, fontWeight: '600', marginBottom: 10 },
    topicRow: { flexDirection: 'row', marginTop: 6 },
    date: { color: AppColors.textHint, marginTop: 4 },
    band: { height: 10, backgroundColor: AppColors.background },
    commentBlock: { paddingHorizontal: 15, paddingTop: 15 },
    commentHead: { flexDirection: 'row', alignItems: 'center' },
    accentBar: { width: 3, height: 16, borderRadius: 2, backgroundColor: AppColors.accent },
    commentTitle: { color: AppColors.textTitle, fontWeight: '500', marginLeft: 8 },
    commentBox: {
      marginTop: 12,
      marginBottom: 6,
      minHeight: du.target,
      borderRadius: 22,
      paddingHorizontal: 16,
      backgroundColor: AppColors.fill,
      color: AppColors.text,
    },
    comment: { flexDirection: 'row', paddingTop: 12 },
    commentText: { flex: 1, marginLeft: 10 },
    commentName: { color: AppColors.textSecondary, fontWeight: '500' },
    commentContent: { color: AppColors.text, marginTop: 4 },
    separator: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: AppColors.divider,
      marginTop: 12,
    },
  }),
);
