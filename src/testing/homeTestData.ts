// Home replies as the backend sends them, for the home tab's tests.

export function hospitalJson(id: number, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so it wins over the defaults: `hospitalJson(11, { hospital_score: 5
  // })` keeps the name 医院11 but replaces the score 4.5.
  return {
    hospital_id: id,
    hospital_name: `医院${id}`,
    hospital_score: 4.5,
    hospital_keywords: [{ name: '三甲', color_rbg: '', color: '42,144,255' }],
    hospital_description: `第${id}家医院的简介`,
    hospital_img: `http://img.test/h${id}.png`,
    latitude: 22.5,
    longitude: 114.1,
    ...extra,
  };
}

/**
 * Also supplies the `famous_doctor` rows of `homeJson`, so a key changed here changes those rows
 * too.
 */
export function articleJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    article_id: id,
    article_title: `资讯${id}`,
    article_img: `http://img.test/a${id}.png`,
    category_id: 1,
    article_keywords: [{ name: '健康', color_rbg: '', color: '255,102,0' }],
    create_time: 1_700_000_000,
    address: null,
    latitude: null,
    longitude: null,
    ...extra,
  };
}

/**
 * Takes no `extra`, unlike its neighbours; `id` also sets the icon name and `sort_order`, so id 9
 * sorts after 4 with a gap between them.
 */
export function categoryJson(id: number, name: string) {
  return {
    category_id: id,
    category_name: name,
    pid: 0,
    category_subname: '',
    create_time: 1_700_000_000,
    update_time: 1_700_000_000,
    category_url: '',
    category_icon: `http://img.test/c${id}.png`,
    status: 1,
    is_page: 0,
    sort_order: id,
  };
}

/**
 * The merge is shallow: `extra` replaces whole top-level keys, so passing `{ other: { info: 'x' }
 * }` drops `service_title`. Each call builds new objects, so a test can alter its reply without
 * affecting another's.
 */
export function homeJson(extra: Record<string, unknown> = {}) {
  // The two hospital lists use separate ids (1–3 and 11–12), and `total: 5` matches the five rows
  // 101–105 on a single page; keep the count in step when changing rows.
  return {
    ad: [
      { ad_id: 1, ad_img: 'http://img.test/ad1.png', ad_url: '' },
      { ad_id: 2, ad_img: 'http://img.test/ad2.png', ad_url: '' },
    ],
    recommend_hospital: [hospitalJson(1), hospitalJson(2), hospitalJson(3)],
    hot_hospital: [hospitalJson(11, { hospital_score: 5 }), hospitalJson(12)],
    famous_doctor: {
      total: 5,
      per_page: 10,
      current_page: 1,
      last_page: 1,
      data: [1, 2, 3, 4, 5].map((id) => articleJson(100 + id)),
    },
    category_menu: [
      categoryJson(1, '健康资讯'),
      categoryJson(2, '关于我们'),
      categoryJson(3, '服务说明'),
      categoryJson(4, '名院排行'),
      categoryJson(9, '敬请期待'),
    ],
    other: { service_title: '服务', info: '说明' },
    kefuUrl: 'https://kefu.test/chat',
    ...extra,
  };
}

/** The backend's answer envelope around `data`. */
export const envelope = (data: unknown, code = 1, msg = 'ok') =>
  JSON.stringify({ code, msg, data });
