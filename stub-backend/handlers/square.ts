// The square: cases, their comments and topics.

import { ApiError, pageOfList } from '../params';
import * as view from '../views';
import { limited, needUser, now, ownPicture, takeTurn, type Handler } from './context';

/**
 * The ampersand must be replaced first. Done later, it would escape the ampersands the other
 * replacements produce, and readers would see the entity instead of the character.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// The square and the comments are kept in their list order: a page is cut first, and only its
// records are drawn, so a page costs the same however many cases there are.

export const getSquareList: Handler = (ctx) => {
  const { page, pageSize } = ctx.params.paging();
  return {
    data: pageOfList(ctx.store.cases, page, pageSize, true, (c) =>
      view.squareCase(c, ctx.store, ctx.abs),
    ),
  };
};

export const getSquareDetail: Handler = (ctx) => {
  const found = ctx.store.caseById(ctx.params.id('square_id'));
  if (!found) throw new ApiError('帖子不存在');
  return { data: view.squareCase(found, ctx.store, ctx.abs) };
};

export const getSquareComment: Handler = (ctx) => {
  const id = ctx.params.id('square_id');
  const { page, pageSize } = ctx.params.paging();
  // Checked separately, so an unknown case is an error and not an empty page of comments.
  if (!ctx.store.caseById(id)) throw new ApiError('帖子不存在');
  return {
    data: pageOfList(ctx.store.commentsOf(id), page, pageSize, false, (m) =>
      view.comment(m, ctx.store, ctx.abs),
    ),
  };
};

export const addSquareComment: Handler = (ctx) => {
  const user = needUser(ctx);
  const id = ctx.params.id('square_id');
  const content = limited(ctx.params, 'content', 1, 500, '评论内容');
  if (!ctx.store.caseById(id)) throw new ApiError('帖子不存在');
  // The turn is counted after the checks, so a refused comment does not use up the account's
  // allowance for the minute.
  takeTurn(ctx.store, ctx.limits, 'comment', user);
  const created = {
    id: ctx.store.nextId('comment'),
    squareId: id,
    userId: user.id,
    content,
    createTime: now(),
  };
  ctx.store.addComment(created);
  return { data: view.comment(created, ctx.store, ctx.abs), msg: '评论成功' };
};

export const getTopicList: Handler = (ctx) => {
  // Topics marked as top come first, then lower ids before higher. The copy keeps the store's
  // order untouched.
  const list = [...ctx.store.topics].sort(
    (a, b) => Number(b.isTop) - Number(a.isTop) || a.id - b.id,
  );
  return { data: list.map((t) => view.topic(t, ctx.store)) };
};

/**
 * Checks everything, counts the turn, then stores the post with its text turned into one paragraph
 * per line. Blank lines vanish: a line "a", an empty line and a line "b" become two paragraphs. As
 * limited trims the text and refuses an empty one, at least one paragraph remains.
 */
export const addSquare: Handler = (ctx) => {
  const user = needUser(ctx);
  const p = ctx.params;
  const title = limited(p, 'title', 1, 30, '标题');
  // The limit of 2000 applies to the text as typed; escaping and paragraph tags can make the
  // stored form longer.
  const content = limited(p, 'content', 1, 2000, '内容');
  const images = p.textList('images');
  if (images.length > 9) throw new ApiError('图片最多9张');
  const type = p.optText('type') ?? 'image';
  if (type !== 'image') throw new ApiError('不支持的帖子类型');
  const topicText = p.optText('topic_id') ?? '';
  const topicIds: number[] = [];
  // The ids come as one comma-separated text. "3, 5,3," is split and trimmed to 3, 5, 3 and ends
  // as [3, 5], provided both topics exist; an empty text gives no topics.
  for (const part of topicText
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    const id = Number(part);
    // Text that is no number becomes NaN, which fails the integer test before the store is asked.
    if (!Number.isSafeInteger(id) || !ctx.store.topic(id)) throw new ApiError('话题不存在');
    if (!topicIds.includes(id)) topicIds.push(id);
  }
  // Each address must pass ownPicture. One refusal rejects the whole post before a turn is counted
  // or an id drawn.
  const pictures = images.map((url) => ownPicture(ctx, user, url, '图片'));
  takeTurn(ctx.store, ctx.limits, 'post', user);
  // A single clock reading serves both times, so a new post starts with equal creation and update
  // times.
  const t = now();
  // The post is plain text; it is kept as HTML paragraphs, never as markup the user wrote.
  const html = content
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
  const id = ctx.store.nextId('case');
  ctx.store.addCase({
    id,
    userId: user.id,
    title,
    content: html,
    images: pictures,
    topicIds,
    createTime: t,
    updateTime: t,
    isTop: false,
  });
  return { data: { id }, msg: '发布成功' };
};
