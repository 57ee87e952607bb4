// The home page, hospitals, followed hospitals and doctors.

import { BANNERS, CATEGORIES, OTHER_TEXTS } from '../fixtures/home';
import type { HospitalSeed } from '../fixtures/types';
import { ApiError, pageOf } from '../params';
import * as view from '../views';
import { needUser, now, type Answer, type Ctx, type Handler } from './context';

/** The longest search the list accepts, in characters and in words. */
export const MAX_SEARCH_CHARS = 100;
export const MAX_SEARCH_WORDS = 10;

/** The words of a search, refused before any matching when there are too many of them. */
function searchWords(keywords: string): string[] {
  // The length is checked before the text is split, so an overlong search costs no splitting or
  // matching.
  if (keywords.length > MAX_SEARCH_CHARS) {
    throw new ApiError(`搜索内容不能超过${MAX_SEARCH_CHARS}个字`);
  }
  // Splitting an empty string gives one empty word; dropping it leaves no words at all, which
  // hospitalPage takes as "no search" and answers with the whole list.
  const words = keywords.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length > MAX_SEARCH_WORDS) throw new ApiError(`搜索词不能超过${MAX_SEARCH_WORDS}个`);
  return words;
}

/** All search words must appear in the name, the address or the description. */
function matches(h: HospitalSeed, words: string[]): boolean {
  // The fields are joined by line breaks. A search word never contains white space, so it cannot
  // match across the end of one field and the start of the next. Both sides are lower-cased, here
  // and in searchWords.
  const hay = `${h.name}\n${h.address}\n${h.description}`.toLowerCase();
  return words.every((w) => hay.includes(w));
}

/**
 * Great-circle distance by the haversine formula, from degrees, with 6371 km as the Earth's
 * radius. One degree of latitude along a meridian comes to 6371 × π / 180, about 111.2 km.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe; asin
  // would then give NaN and spoil the sort, hence the cap.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Throws instead of returning undefined, so callers can use the hospital at once.
 */
function hospitalOr404(ctx: Ctx, id: number): HospitalSeed {
  const h = ctx.store.hospital(id);
  if (!h) throw new ApiError('医院不存在');
  return h;
}

/**
 * Works with or without a login and with or without a position. Both coordinates must be present
 * and in range to rank by distance; a latitude of 91, or a longitude alone, falls back to the
 * hospitals flagged as recommended.
 */
export const getIndexData: Handler = (ctx) => {
  const { store, params, abs } = ctx;
  const lat = params.optNumber('latitude');
  const lon = params.optNumber('longitude');
  const opts = { abs, store, userId: ctx.user?.id ?? null, detail: false };
  let recommended: HospitalSeed[];
  if (lat !== null && lon !== null && Math.abs(lat) <= 90 && Math.abs(lon) <= 180) {
    // Sorted on a copy: sort works in place and would otherwise reorder the hospitals for every
    // later request.
    recommended = [...store.hospitals]
      .sort(
        (a, b) =>
          distanceKm(lat, lon, a.latitude, a.longitude) -
          distanceKm(lat, lon, b.latitude, b.longitude),
      )
      .slice(0, 4);
  } else {
    recommended = store.hospitals.filter((h) => h.recommended).slice(0, 4);
  }
  const hot = store.hospitals.filter((h) => h.isHot).slice(0, 4);
  const articles = store.articles
    .filter((a) => a.categoryId === 1)
    .map((a) => view.article(a, abs));
  // The famous_doctor field carries category 1 articles, the first six in store order and not by
  // date as getArticleList sorts them.
  return {
    data: {
      ad: BANNERS.map((b) => ({ ad_id: b.id, ad_img: abs(b.img), ad_url: b.url })),
      recommend_hospital: recommended.map((h) => view.hospital(h, opts)),
      hot_hospital: hot.map((h) => view.hospital(h, opts)),
      famous_doctor: pageOf(articles, 1, 6),
      category_menu: CATEGORIES.map((c) => ({
        category_id: c.id,
        category_name: c.name,
        pid: 0,
        category_subname: c.subname,
        create_time: store.articles[0]?.createTime ?? now(),
        update_time: store.articles[0]?.createTime ?? now(),
        category_url: '',
        category_icon: abs(c.icon),
        status: 1,
        is_page: c.isPage ? 1 : 0,
        sort_order: c.sortOrder,
      })),
      other: { ...OTHER_TEXTS },
      kefuUrl: abs('/kefu'),
    },
  };
};

/**
 * Shared by the full list and the followed list. The caller's order is kept, and the search runs
 * before the page is cut, so page 2 of a search continues its matches.
 */
function hospitalPage(ctx: Ctx, list: HospitalSeed[]): Answer {
  const { page, pageSize } = ctx.params.paging();
  const keywords = (ctx.params.optText('keywords') ?? '').trim();
  const words = searchWords(keywords);
  const found = words.length > 0 ? list.filter((h) => matches(h, words)) : list;
  const opts = { abs: ctx.abs, store: ctx.store, userId: ctx.user?.id ?? null, detail: false };
  // The list answers "per_page" as text, as the real backend's paginator does.
  return {
    data: pageOf(
      found.map((h) => view.hospital(h, opts)),
      page,
      pageSize,
      true,
    ),
  };
}

export const getHospitalList: Handler = (ctx) => {
  const isHot = ctx.params.optInt('is_hot');
  // Copied before sorting, as the store's own order decides which hospitals getIndexData picks.
  const all = [...ctx.store.hospitals].sort((a, b) => a.sortOrder - b.sortOrder);
  // Only the value 1 narrows the list; 0 or no value gives all hospitals.
  return hospitalPage(ctx, isHot === 1 ? all.filter((h) => h.isHot) : all);
};

export const getInterestHospital: Handler = (ctx) => {
  const user = needUser(ctx);
  const ids = ctx.store.interests.get(user.id) ?? [];
  // An id that no longer resolves to a hospital is skipped, so the page holds real records only.
  const list = ids
    .map((id) => ctx.store.hospital(id))
    .filter((h): h is HospitalSeed => h !== undefined);
  return hospitalPage(ctx, list);
};

export const getHospitalDetail: Handler = (ctx) => {
  const h = hospitalOr404(ctx, ctx.params.id('hospital_id'));
  return {
    data: view.hospital(h, {
      abs: ctx.abs,
      store: ctx.store,
      userId: ctx.user?.id ?? null,
      detail: true,
    }),
  };
};

export const interest: Handler = (ctx) => {
  const user = needUser(ctx);
  const h = hospitalOr404(ctx, ctx.params.id('hospital_id'));
  const list = ctx.store.interests.get(user.id) ?? [];
  // The newest follow goes first: following 7 with [3, 1] stored gives [7, 3, 1]. Following 1
  // again changes nothing, neither adding a duplicate nor moving it up, and still answers success.
  if (!list.includes(h.id)) ctx.store.interests.set(user.id, [h.id, ...list]);
  return { data: null, msg: '关注成功' };
};

export const cancelInterest: Handler = (ctx) => {
  const user = needUser(ctx);
  const h = hospitalOr404(ctx, ctx.params.id('hospital_id'));
  const list = ctx.store.interests.get(user.id) ?? [];
  // Cancelling a hospital that was not followed also succeeds and leaves the same ids.
  ctx.store.interests.set(
    user.id,
    list.filter((id) => id !== h.id),
  );
  return { data: null, msg: '已取消关注' };
};

export const getDoctorDetail: Handler = (ctx) => {
  const id = ctx.params.id('doctor_id');
  // Doctors are stored inside their hospitals, so the search walks these and keeps the hospital at
  // hand, which the view needs too.
  for (const h of ctx.store.hospitals) {
    const d = h.doctors.find((x) => x.id === id);
    if (d) return { data: view.doctor(d, h, ctx.abs) };
  }
  throw new ApiError('医生不存在');
};
