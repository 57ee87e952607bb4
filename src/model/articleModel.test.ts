/*
 * Checks how ArticleModel turns backend JSON into fields and back again. A complete article makes
 * the round trip, an empty one shows the defaults, and a table of single wrong values shows what
 * is refused. The key list is the expected result for both the written order and the empty
 * article.
 */
import { articleJson } from '@/testing/homeTestData';

import { ArticleKeywords, ArticleModel, Jsdk } from './articleModel';
import { JsonKindError } from './json';

/**
 * Compared as an array, so order counts: a field added to or moved in the model needs the same
 * change here.
 */
const ARTICLE_KEYS = [
  'article_id',
  'article_title',
  'article_subtitle',
  'article_img',
  'category_id',
  'article_description',
  'article_content',
  'article_keywords',
  'create_time',
  'update_time',
  'editor',
  'status',
  'is_hot',
  'is_recommend',
  'sort_order',
  'address',
  'latitude',
  'longitude',
  'jsdk',
];

/**
 * Every key is present, so the round trip covers each field. The three position keys must be null,
 * because the model accepts nothing else for them.
 */
const full = {
  article_id: 7,
  article_title: '体检前要注意什么',
  article_subtitle: '小贴士',
  article_img: 'http://img.test/a.png',
  category_id: 1,
  article_description: '空腹',
  article_content: '<p>正文</p>',
  article_keywords: [{ name: '体检', color_rbg: 'x', color: '255,0,0' }],
  create_time: 1_700_000_000,
  update_time: 1_700_000_100,
  editor: 3,
  status: 1,
  is_hot: 0,
  is_recommend: 1,
  sort_order: 9,
  address: null,
  latitude: null,
  longitude: null,
  jsdk: {
    type: 'article',
    wxTitle: '标题',
    wxDes: '描述',
    wxLink: 'https://x.test/a/7',
    wxThump: 'https://x.test/t.png',
    wxType: 'web',
  },
};

describe('ArticleModel', () => {
  it('reads every key and writes them back in reading order', () => {
    const article = ArticleModel.fromJson(full);
    expect(article.article_title).toBe('体检前要注意什么');
    expect(article.article_keywords?.[0]).toBeInstanceOf(ArticleKeywords);
    expect(article.jsdk).toBeInstanceOf(Jsdk);
    const written = article.toJson();
    // `toEqual` ignores key order in objects, so the order is checked on the key arrays, here and
    // for the nested records.
    expect(Object.keys(written)).toEqual(ARTICLE_KEYS);
    expect(written).toEqual(full);
    expect(Object.keys(written.jsdk as object)).toEqual([
      'type',
      'wxTitle',
      'wxDes',
      'wxLink',
      'wxThump',
      'wxType',
    ]);
    expect(Object.keys((written.article_keywords as object[])[0])).toEqual([
      'name',
      'color_rbg',
      'color',
    ]);
  });

  it('reads an empty object as an article with every field empty', () => {
    const article = ArticleModel.fromJson({});
    expect(article.article_id).toBeNull();
    expect(article.article_title).toBeNull();
    expect(article.article_keywords).toBeNull();
    expect(article.jsdk).toBeNull();
    // Of the 19 keys, 17 are written as null; the keyword list and the share descriptor are left
    // out when null.
    expect(article.toJson()).toEqual(
      Object.fromEntries(
        ARTICLE_KEYS.filter((k) => k !== 'article_keywords' && k !== 'jsdk').map((k) => [k, null]),
      ),
    );
  });

  it.each([
    ['absent', {}],
    ['null', { article_keywords: null }],
  ])('keywords %s: no label list, and none written back', (_name, extra) => {
    // Drops the sample's own keywords, so that the first row really tests a missing key.
    const { article_keywords: _omit, ...rest } = articleJson(1);
    const article = ArticleModel.fromJson({ ...rest, ...extra });
    expect(article.article_keywords).toBeNull();
    // `toEqual` would accept a key holding undefined; `in` proves that the key itself is gone.
    expect('article_keywords' in article.toJson()).toBe(false);
    expect(article.toJson()).toMatchObject({ address: null, latitude: null, longitude: null });
  });

  // Each row spoils one key of the sample article. Nothing is converted or rounded: the text
  // "1700000000" is no integer and 1.5 no id. A longitude of 0 is refused too, as a value other
  // than null, and an empty list does not pass for an object.
  it.each<[string, Record<string, unknown>]>([
    ['an address', { address: '深圳' }],
    ['a latitude', { latitude: 22.5 }],
    ['a longitude', { longitude: 0 }],
    ['a text create_time', { create_time: '1700000000' }],
    ['a fractional article_id', { article_id: 1.5 }],
    ['a number title', { article_title: 5 }],
    ['keywords that are an object', { article_keywords: { name: 'x' } }],
    ['keywords holding a text', { article_keywords: ['x'] }],
    ['a keyword colour that is a number', { article_keywords: [{ name: 'x', color: 1 }] }],
    ['a jsdk that is a list', { jsdk: [] }],
    ['a jsdk with a number title', { jsdk: { wxTitle: 1 } }],
  ])('refuses an article with %s', (_name, extra) => {
    expect(() => ArticleModel.fromJson(articleJson(1, extra))).toThrow(JsonKindError);
  });
});
