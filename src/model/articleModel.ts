import {
  alwaysNull,
  intOrNull,
  type JsonMap,
  type JsonObject,
  listOrNull,
  objOrNull,
  textOrNull,
  writeMap,
} from './json';
import { KeywordLabel as ArticleKeywords, ShareDescriptor as Jsdk } from './sharedRecords';

/** A keyword label of an article. */
export { ArticleKeywords };
/** The article's WeChat share descriptor. */
export { Jsdk };

export interface ArticleFields {
  article_id: number | null;
  article_title: string | null;
  article_subtitle: string | null;
  article_img: string | null;
  category_id: number | null;
  article_description: string | null;
  article_content: string | null;
  article_keywords: ArticleKeywords[] | null;
  create_time: number | null;
  update_time: number | null;
  editor: number | null;
  status: number | null;
  is_hot: number | null;
  is_recommend: number | null;
  sort_order: number | null;
  jsdk: Jsdk | null;
}

/** One article ("资讯"): list card data, the HTML body and the share descriptor. */
export class ArticleModel implements ArticleFields {
  readonly article_id: number | null;
  readonly article_title: string | null;
  readonly article_subtitle: string | null;
  readonly article_img: string | null;
  readonly category_id: number | null;
  readonly article_description: string | null;
  readonly article_content: string | null;
  readonly article_keywords: ArticleKeywords[] | null;
  readonly create_time: number | null;
  readonly update_time: number | null;
  readonly editor: number | null;
  readonly status: number | null;
  readonly is_hot: number | null;
  readonly is_recommend: number | null;
  readonly sort_order: number | null;
  /** The backend sends no position for an article; these stay null. */
  readonly address = null;
  readonly latitude = null;
  readonly longitude = null;
  readonly jsdk: Jsdk | null;

  constructor(fields: ArticleFields) {
    this.article_id = fields.article_id;
    this.article_title = fields.article_title;
    this.article_subtitle = fields.article_subtitle;
    this.article_img = fields.article_img;
    this.category_id = fields.category_id;
    this.article_description = fields.article_description;
    this.article_content = fields.article_content;
    this.article_keywords = fields.article_keywords;
    this.create_time = fields.create_time;
    this.update_time = fields.update_time;
    this.editor = fields.editor;
    this.status = fields.status;
    this.is_hot = fields.is_hot;
    this.is_recommend = fields.is_recommend;
    this.sort_order = fields.sort_order;
    this.jsdk = fields.jsdk;
  }

  /** Reads the keys in order; a value of the wrong kind throws a JsonKindError. */
  static fromJson(json: JsonMap): ArticleModel {
    const article_id = intOrNull(json, 'article_id');
    const article_title = textOrNull(json, 'article_title');
    const article_subtitle = textOrNull(json, 'article_subtitle');
    const article_img = textOrNull(json, 'article_img');
    const category_id = intOrNull(json, 'category_id');
    const article_description = textOrNull(json, 'article_description');
    const article_content = textOrNull(json, 'article_content');
    const article_keywords = listOrNull(json, 'article_keywords', ArticleKeywords.fromJson);
    const create_time = intOrNull(json, 'create_time');
    const update_time = intOrNull(json, 'update_time');
    const editor = intOrNull(json, 'editor');
    const status = intOrNull(json, 'status');
    const is_hot = intOrNull(json, 'is_hot');
    const is_recommend = intOrNull(json, 'is_recommend');
    const sort_order = intOrNull(json, 'sort_order');
    alwaysNull(json, 'address');
    alwaysNull(json, 'latitude');
    alwaysNull(json, 'longitude');
    const jsdk = objOrNull(json, 'jsdk', Jsdk.fromJson);
    return new ArticleModel({
      article_id,
      article_title,
      article_subtitle,
      article_img,
      category_id,
      article_description,
      article_content,
      article_keywords,
      create_time,
      update_time,
      editor,
      status,
      is_hot,
      is_recommend,
      sort_order,
      jsdk,
    });
  }

  toJson(): JsonObject {
    return writeMap([
      ['article_id', this.article_id],
      ['article_title', this.article_title],
      ['article_subtitle', this.article_subtitle],
      ['article_img', this.article_img],
      ['category_id', this.category_id],
      ['article_description', this.article_description],
      ['article_content', this.article_content],
      ['article_keywords', this.article_keywords?.map((k) => k.toJson()) ?? undefined],
      ['create_time', this.create_time],
      ['update_time', this.update_time],
      ['editor', this.editor],
      ['status', this.status],
      ['is_hot', this.is_hot],
      ['is_recommend', this.is_recommend],
      ['sort_order', this.sort_order],
      ['address', null],
      ['latitude', null],
      ['longitude', null],
      ['jsdk', this.jsdk?.toJson() ?? undefined],
    ]);
  }
}
