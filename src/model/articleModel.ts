import { kind, record } from './record';
import { KeywordLabel as ArticleKeywords, ShareDescriptor as Jsdk } from './sharedRecords';

/** A keyword label of an article. */
export { ArticleKeywords };
/** The article's WeChat share descriptor. */
export { Jsdk };

/** One article ("资讯"): list card data, the HTML body and the share descriptor. */
export class ArticleModel extends record({
  article_id: kind.intOrNull,
  article_title: kind.textOrNull,
  article_subtitle: kind.textOrNull,
  article_img: kind.textOrNull,
  category_id: kind.intOrNull,
  article_description: kind.textOrNull,
  article_content: kind.textOrNull,
  article_keywords: kind.listOrNull(ArticleKeywords),
  create_time: kind.intOrNull,
  update_time: kind.intOrNull,
  editor: kind.intOrNull,
  status: kind.intOrNull,
  is_hot: kind.intOrNull,
  is_recommend: kind.intOrNull,
  sort_order: kind.intOrNull,
  /** The backend sends no position for an article; these stay null. */
  address: kind.alwaysNull,
  latitude: kind.alwaysNull,
  longitude: kind.alwaysNull,
  jsdk: kind.objOrNull(Jsdk),
}) {}
