// What the article detail page loads, by key: the route starts the article's request as the
// page is pushed, and the page loads through it.
import { ArticleModel } from '@/model/articleModel';
import { found, keptRecord, type PageRequest } from '@/pages/common/usePageLoad';
import { ArticleService } from '@/service/ArticleService';

/** One article (or the text of category 2 or 3); nothing to ask without a number. */
export function articleDetailRequest(id: number | null): PageRequest<ArticleModel> | null {
  if (id === null) return null;
  return {
    key: `articleDetail?id=${id}`,
    load: () => {
      const note = { message: null };
      return found(new ArticleService().loadArticleDetail(id, note), note);
    },
    keep: keptRecord(ArticleModel.fromJson),
  };
}
