// Articles and the pages of the home categories.

import { ApiError, pageOf } from '../params';
import * as view from '../views';
import type { Handler } from './context';

/**
 * The filter hands back a fresh array, so sorting it newest first leaves the order of the store's
 * articles alone.
 */
export const getArticleList: Handler = (ctx) => {
  const { page, pageSize } = ctx.params.paging();
  const list = ctx.store.articles
    .filter((a) => a.categoryId === 1)
    .sort((a, b) => b.createTime - a.createTime)
    .map((a) => view.article(a, ctx.abs));
  return { data: pageOf(list, page, pageSize) };
};

/**
 * An article_id wins when both parameters are sent.
 */
export const getArticleDetail: Handler = (ctx) => {
  const p = ctx.params;
  let found;
  if (p.has('article_id')) {
    const id = p.id('article_id');
    found = ctx.store.articles.find((a) => a.id === id);
  } else if (p.has('category_id')) {
    const category = p.id('category_id');
    // Category 1 holds the many articles getArticleList pages through, so asking for it here ends
    // in the not-found error instead of an arbitrary first article.
    found = ctx.store.articles.find((a) => a.categoryId === category && category !== 1);
  } else {
    throw new ApiError('缺少参数：article_id');
  }
  if (!found) throw new ApiError('文章不存在');
  return { data: view.article(found, ctx.abs) };
};
