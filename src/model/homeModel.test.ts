/*
 * Checks the home reply, one object whose sections are built from the ad, hospital, article,
 * category and text records. The tests read a full sample, then a sparse one, then write the
 * sample back and look at the key order. The last table replaces sections with wrong values and
 * expects the whole reply to be refused, however deep the fault lies.
 */
import { homeJson } from '@/testing/homeTestData';

import { ArticleModel } from './articleModel';
import { Ad, CategoryMenuModel, HomePageModel, Other } from './homeModel';
import { HospitalModel } from './hospitalModel';
import { JsonKindError } from './json';

describe('HomePageModel', () => {
  it('reads every section of the home reply', () => {
    const home = HomePageModel.fromJson(homeJson());
    expect(home.ad?.map((a) => a.ad_id)).toEqual([1, 2]);
    expect(home.ad?.[0]).toBeInstanceOf(Ad);
    expect(home.recommend_hospital?.map((h) => h.hospital_id)).toEqual([1, 2, 3]);
    expect(home.recommend_hospital?.[0]).toBeInstanceOf(HospitalModel);
    // Scores may be whole or fractional, unlike the ids, which are read as integers.
    expect(home.hot_hospital?.map((h) => h.hospital_score)).toEqual([5, 4.5]);
    // The articles sit one level deeper than the other lists, under "data" of a page object.
    expect(home.famous_doctor?.data?.map((a) => a.article_id)).toEqual([101, 102, 103, 104, 105]);
    expect(home.famous_doctor?.data?.[0]).toBeInstanceOf(ArticleModel);
    expect(home.category_menu?.map((c) => c.category_id)).toEqual([1, 2, 3, 4, 9]);
    expect(home.category_menu?.[0]).toBeInstanceOf(CategoryMenuModel);
    expect(home.other).toBeInstanceOf(Other);
    expect(home.other?.service_title).toBe('服务');
    expect(home.other?.buy).toBeNull();
    expect(home.kefuUrl).toBe('https://kefu.test/chat');
  });

  // Null lets a caller tell a section that was not sent from one that was sent empty.
  it('leaves absent or null sections null, not empty', () => {
    const home = HomePageModel.fromJson({
      recommend_hospital: null,
      famous_doctor: { total: 0, per_page: 10, current_page: 1, last_page: 1 },
    });
    expect(home.ad).toBeNull();
    expect(home.recommend_hospital).toBeNull();
    expect(home.hot_hospital).toBeNull();
    expect(home.category_menu).toBeNull();
    expect(home.other).toBeNull();
    expect(home.kefuUrl).toBeNull();
    // "famous_doctor" without "data": a page whose list is null.
    expect(home.famous_doctor).not.toBeNull();
    // Two different nulls: a page object without "data" still gives a page, whose list is null,
    // while a reply without the key gives no page at all.
    expect(home.famous_doctor?.data).toBeNull();
    expect(HomePageModel.fromJson({}).famous_doctor).toBeNull();
  });

  // The sample does carry a "kefuUrl", as the reading test shows, but its writer returns
  // undefined, so the key is missing from the output.
  it('writes the sections it has, in reading order, without the customer-service address', () => {
    const written = HomePageModel.fromJson(homeJson()).toJson();
    expect(Object.keys(written)).toEqual([
      'ad',
      'recommend_hospital',
      'hot_hospital',
      'famous_doctor',
      'category_menu',
      'other',
    ]);
    // An empty list is still written, while the null sections are dropped, which leaves "ad" as
    // the sole key.
    expect(Object.keys(HomePageModel.fromJson({ ad: [] }).toJson())).toEqual(['ad']);
    expect(Object.keys((written.category_menu as object[])[0])).toEqual([
      'category_id',
      'category_name',
      'pid',
      'category_subname',
      'create_time',
      'update_time',
      'category_url',
      'category_icon',
      'status',
      'is_page',
      'sort_order',
    ]);
    expect(Object.keys(written.other as object)).toEqual([
      'service_title',
      'service_one',
      'service_tow',
      'buy',
      'order_title',
      'order_service',
      'add_info',
      'info_title',
      'hospital_title',
      'info',
    ]);
    expect(Object.keys((written.ad as object[])[0])).toEqual(['ad_id', 'ad_img', 'ad_url']);
  });

  // The first two rows replace the whole reply, which is why `fromJson` takes an unknown value;
  // the others spoil one section of a full sample. The hospital row fails for a missing key, since
  // a score, unlike most fields here, may not be left out. The article row fails three levels
  // down, at the address of an item in the page's list.
  it.each<[string, unknown]>([
    ['a list in place of the object', [homeJson()]],
    ['a text in place of the object', 'home'],
    ['"ad" that is an object', homeJson({ ad: { ad_id: 1 } })],
    ['an "ad_id" that is text', homeJson({ ad: [{ ad_id: '1' }] })],
    ['a hospital without a score', homeJson({ hot_hospital: [{ hospital_id: 1 }] })],
    [
      'an article with an address',
      homeJson({
        famous_doctor: {
          total: 1,
          per_page: 10,
          current_page: 1,
          last_page: 1,
          data: [{ address: 'x' }],
        },
      }),
    ],
    ['"famous_doctor" that is a list', homeJson({ famous_doctor: [] })],
    ['a category name that is a number', homeJson({ category_menu: [{ category_name: 1 }] })],
    ['"other" holding a number', homeJson({ other: { info: 1 } })],
    ['a "kefuUrl" that is a number', homeJson({ kefuUrl: 110 })],
  ])('refuses %s', (_name, json) => {
    // The same error type comes from every depth, so a caller needs to catch just one.
    expect(() => HomePageModel.fromJson(json)).toThrow(JsonKindError);
  });
});
