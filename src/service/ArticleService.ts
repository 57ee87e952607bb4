import { ArticleModel } from '@/model/articleModel';
import { asMap } from '@/model/json';
import { PageModel } from '@/model/pageModel';
import { HttpUtils } from '@/utils/httpUtils';

import { apiUrl } from './api';
import { type FailureNote, noteAnswer, pagedResult, ServiceResult } from './serviceResult';

/** The server keeps one article per category for these numbers ("关于我们" and the like). */
const CATEGORY_ARTICLE_IDS: readonly number[] = [2, 3];

export class ArticleService {
  /** One page (1-based, ten articles) of the article list. */
  async loadPage(page: number): Promise<ServiceResult<PageModel<ArticleModel>>> {
    const answer = await new HttpUtils().requestData(apiUrl('/app_api/article/getArticleList'), {
      page,
      pageSize: 10,
    });
    return pagedResult(answer, ArticleModel.fromJson, 'article');
  }

  /**
   * One article by its number; 2 and 3 ask for the article of that category instead. Null when
   * there is nothing readable.
   */
  async loadArticleDetail(id: number, note?: FailureNote): Promise<ArticleModel | null> {
    const params = CATEGORY_ARTICLE_IDS.includes(id) ? { category_id: id } : { article_id: id };
    const http = await new HttpUtils().requestData(
      apiUrl('/app_api/article/getArticleDetail'),
      params,
    );
    noteAnswer(note, http);
    if (http.data === null || http.data === undefined) return null;
    try {
      return ArticleModel.fromJson(asMap(http.data));
    } catch {
      return null;
    }
  }
}
