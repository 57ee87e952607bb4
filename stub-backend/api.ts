// The "/app_api/" endpoints that take a JSON body.

import { BANNERS, CATEGORIES, OTHER_TEXTS } from './fixtures/home';
import { orderNumber } from './fixtures/accounts';
import type { HospitalSeed } from './fixtures/types';
import { ApiError, CODE_NEED_LOGIN, pageOf, pageOfList, Params, type Json } from './params';
import { pictureSvg } from './pictures';
import {
  hashPassword,
  verifyPassword,
  type Card,
  type LimitedAction,
  type Store,
  type User,
} from './store';
import * as view from './views';

/** How often an account may post, comment and upload, and how much it may keep uploaded. */
export interface Limits {
  /** cases per account and minute */
  postsPerMinute: number;
  /** comments per account and minute */
  commentsPerMinute: number;
  /** uploads per account and minute */
  uploadsPerMinute: number;
  /** bytes of uploads one account may have stored */
  uploadBytesPerAccount: number;
}

/** Generous for demos and tests, small enough that one account cannot flood the square or the disk. */
export const DEFAULT_LIMITS: Limits = {
  postsPerMinute: 10,
  commentsPerMinute: 30,
  uploadsPerMinute: 60,
  uploadBytesPerAccount: 200 * 1024 * 1024,
};

const TOO_OFTEN: Record<LimitedAction, string> = {
  post: '发布太频繁，请稍后再试',
  comment: '评论太频繁，请稍后再试',
  upload: '上传太频繁，请稍后再试',
};

const PER_MINUTE: Record<LimitedAction, keyof Limits> = {
  post: 'postsPerMinute',
  comment: 'commentsPerMinute',
  upload: 'uploadsPerMinute',
};

/** Counts one turn of a limited action; over the limit, refuses it with a message. */
export function takeTurn(store: Store, limits: Limits, action: LimitedAction, user: User): void {
  if (!store.takeTurn(action, user.id, limits[PER_MINUTE[action]], 60_000)) {
    throw new ApiError(TOO_OFTEN[action]);
  }
}

export interface Ctx {
  store: Store;
  params: Params;
  user: User | null;
  abs: view.Abs;
  /** the server's own public address ("http://host:port"), the one its answers name */
  origin: string;
  limits: Limits;
  /** called with each SMS code issued, for the console */
  onSmsCode(phone: string, code: string): void;
}

export interface Answer {
  data: Json;
  msg?: string;
}

export type Handler = (ctx: Ctx) => Answer | Promise<Answer>;

const PHONE = /^1\d{10}$/;
/**
 * The identity-card number, by the rule of the app's base information form: 18 characters, or 16
 * without the century, with a valid month and day and a capital X or a digit last.
 */
export const ID_NUMBER = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)$/;

function now(): number {
  return Math.floor(Date.now() / 1000);
}

function needUser(ctx: Ctx): User {
  if (!ctx.user) throw new ApiError('请先登录', CODE_NEED_LOGIN);
  return ctx.user;
}

function phoneParam(p: Params, key = 'phone'): string {
  const phone = p.text(key).trim();
  if (!PHONE.test(phone)) throw new ApiError('请输入正确的手机号');
  return phone;
}

function checkSms(ctx: Ctx, phone: string, typed: string): void {
  const verdict = ctx.store.checkSmsCode(phone, typed);
  if (verdict === 'none') throw new ApiError('请先获取短信验证码');
  if (verdict === 'expired') throw new ApiError('验证码已过期，请重新获取');
  if (verdict === 'wrong') throw new ApiError('验证码错误');
}

function limited(p: Params, key: string, min: number, max: number, what: string): string {
  const value = p.text(key).trim();
  if (value.length < min) throw new ApiError(`请填写${what}`);
  if (value.length > max) throw new ApiError(`${what}不能超过${max}个字`);
  return value;
}

/** The longest search the list accepts, in characters and in words. */
export const MAX_SEARCH_CHARS = 100;
export const MAX_SEARCH_WORDS = 10;

/** The words of a search, refused before any matching when there are too many of them. */
function searchWords(keywords: string): string[] {
  if (keywords.length > MAX_SEARCH_CHARS) {
    throw new ApiError(`搜索内容不能超过${MAX_SEARCH_CHARS}个字`);
  }
  const words = keywords.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length > MAX_SEARCH_WORDS) throw new ApiError(`搜索词不能超过${MAX_SEARCH_WORDS}个`);
  return words;
}

/** All search words must appear in the name, the address or the description. */
function matches(h: HospitalSeed, words: string[]): boolean {
  const hay = `${h.name}\n${h.address}\n${h.description}`.toLowerCase();
  return words.every((w) => hay.includes(w));
}

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

function hospitalOr404(ctx: Ctx, id: number): HospitalSeed {
  const h = ctx.store.hospital(id);
  if (!h) throw new ApiError('医院不存在');
  return h;
}

function ownCard(ctx: Ctx, user: User, id: number): Card {
  const card = ctx.store.cards.find((c) => c.id === id && c.userId === user.id);
  if (!card) throw new ApiError('信息卡不存在');
  return card;
}

/** The address of an upload of this server, by its path; the name is the stored file's. */
export const UPLOAD_FILE = /^\/uploads\/([a-f0-9]{32}\.(?:png|jpg|gif|webp))$/;
/** The address of a demo picture this server draws, by its path. */
export const STATIC_PICTURE = /^\/static\/([a-z]+)\/([a-z0-9-]+)\.png$/;

/**
 * Picture addresses a user saves must be their own uploads or demo pictures of this server:
 * a bare path, or exactly this server's public address followed by the path, as its answers
 * give them. Only the path is kept (answers put the public address back in front), so nothing
 * a user sends, nor the Host a request came by, can make another viewer load from elsewhere.
 * The address is compared as text: another scheme or host, its upper-case or numeric forms,
 * credentials, a query, encoded or control characters are all refused.
 */
function ownPicture(ctx: Ctx, user: User, url: string, what: string): string {
  if (url.trim().length === 0) throw new ApiError(`请上传${what}`);
  const own = ctx.origin + '/';
  const path = url.startsWith(own) ? url.slice(own.length - 1) : url;
  const upload = url.length <= 500 ? UPLOAD_FILE.exec(path) : null;
  if (upload) {
    const entry = ctx.store.uploads.get(upload[1]);
    if (!entry || entry.userId !== user.id) throw new ApiError(`${what}不存在，请重新上传`);
    return path;
  }
  const demo = url.length <= 500 ? STATIC_PICTURE.exec(path) : null;
  if (demo && pictureSvg(demo[1], demo[2], ctx.store) !== null) return path;
  throw new ApiError(`${what}地址无效，请重新上传`);
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// --- home and hospitals ---

const getIndexData: Handler = (ctx) => {
  const { store, params, abs } = ctx;
  const lat = params.optNumber('latitude');
  const lon = params.optNumber('longitude');
  const opts = { abs, store, userId: ctx.user?.id ?? null, detail: false };
  let recommended: HospitalSeed[];
  if (lat !== null && lon !== null && Math.abs(lat) <= 90 && Math.abs(lon) <= 180) {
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

const getHospitalList: Handler = (ctx) => {
  const isHot = ctx.params.optInt('is_hot');
  const all = [...ctx.store.hospitals].sort((a, b) => a.sortOrder - b.sortOrder);
  return hospitalPage(ctx, isHot === 1 ? all.filter((h) => h.isHot) : all);
};

const getInterestHospital: Handler = (ctx) => {
  const user = needUser(ctx);
  const ids = ctx.store.interests.get(user.id) ?? [];
  const list = ids
    .map((id) => ctx.store.hospital(id))
    .filter((h): h is HospitalSeed => h !== undefined);
  return hospitalPage(ctx, list);
};

const getHospitalDetail: Handler = (ctx) => {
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

const interest: Handler = (ctx) => {
  const user = needUser(ctx);
  const h = hospitalOr404(ctx, ctx.params.id('hospital_id'));
  const list = ctx.store.interests.get(user.id) ?? [];
  if (!list.includes(h.id)) ctx.store.interests.set(user.id, [h.id, ...list]);
  return { data: null, msg: '关注成功' };
};

const cancelInterest: Handler = (ctx) => {
  const user = needUser(ctx);
  const h = hospitalOr404(ctx, ctx.params.id('hospital_id'));
  const list = ctx.store.interests.get(user.id) ?? [];
  ctx.store.interests.set(
    user.id,
    list.filter((id) => id !== h.id),
  );
  return { data: null, msg: '已取消关注' };
};

const getDoctorDetail: Handler = (ctx) => {
  const id = ctx.params.id('doctor_id');
  for (const h of ctx.store.hospitals) {
    const d = h.doctors.find((x) => x.id === id);
    if (d) return { data: view.doctor(d, h, ctx.abs) };
  }
  throw new ApiError('医生不存在');
};

// --- packages and orders ---

function findPackage(ctx: Ctx, id: number) {
  for (const h of ctx.store.hospitals) {
    const s = h.services.find((x) => x.id === id);
    if (s) return { h, s };
  }
  throw new ApiError('套餐不存在');
}

const getServiceDetail: Handler = (ctx) => {
  const { h, s } = findPackage(ctx, ctx.params.id('service_type_id'));
  return { data: view.servicePackage(s, h, ctx.abs) };
};

const addOrder: Handler = (ctx) => {
  const user = needUser(ctx);
  const card = ownCard(ctx, user, ctx.params.id('user_info_id'));
  const hospitalId = ctx.params.id('hospital_id');
  const { h, s } = findPackage(ctx, ctx.params.id('service_type_id'));
  if (h.id !== hospitalId) throw new ApiError('该医院没有这个套餐');
  const id = ctx.store.nextId('order');
  const createTime = now();
  ctx.store.orders.push({
    id,
    orderNo: orderNumber(createTime, id),
    userId: user.id,
    cardId: card.id,
    hospitalId: h.id,
    serviceTypeId: s.id,
    createTime,
    finished: false,
  });
  return { data: { order_id: id }, msg: '下单成功' };
};

const getOrderList: Handler = (ctx) => {
  const user = needUser(ctx);
  const { page, pageSize } = ctx.params.paging(15, 100);
  const orders = ctx.store.orders
    .filter((o) => o.userId === user.id)
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    .map((o) => view.orderListItem(o, ctx.store));
  return { data: pageOf(orders, page, pageSize) };
};

const getOrderDetail: Handler = (ctx) => {
  const user = needUser(ctx);
  const id = ctx.params.id('order_id');
  const order = ctx.store.orders.find((o) => o.id === id && o.userId === user.id);
  if (!order) throw new ApiError('订单不存在');
  return { data: view.orderDetail(order, ctx.store, ctx.abs) };
};

// --- account ---

const login: Handler = async (ctx) => {
  const phone = phoneParam(ctx.params);
  const password = ctx.params.text('passwords');
  const user = ctx.store.userByPhone(phone);
  // The password is checked even for an unknown phone, so both take as long.
  const ok = await verifyPassword(password, user?.passwordHash ?? 'scrypt$00$00');
  if (!user || !ok) throw new ApiError('手机号或密码错误');
  return { data: { token: ctx.store.issueToken(user.id) }, msg: '登录成功' };
};

const getPhoneCode: Handler = (ctx) => {
  const phone = phoneParam(ctx.params);
  const code = ctx.store.issueSmsCode(phone);
  ctx.onSmsCode(phone, code);
  return { data: null, msg: '发送成功' };
};

const register: Handler = async (ctx) => {
  const p = ctx.params;
  const phone = phoneParam(p);
  const password = p.text('passwords');
  const again = p.text('repasswords');
  const code = p.text('code');
  if (password.length < 4 || password.length > 64) throw new ApiError('密码长度应为4到64位');
  if (password !== again) throw new ApiError('两次输入的密码不一致');
  if (ctx.store.userByPhone(phone)) throw new ApiError('该手机号已注册，请直接登录');
  checkSms(ctx, phone, code);
  const id = ctx.store.nextId('user');
  ctx.store.addUser({
    id,
    phone,
    nickname: `用户${phone.slice(-4)}`,
    avatar: '',
    passwordHash: await hashPassword(password),
    createTime: now(),
  });
  return { data: { user_id: id }, msg: '注册成功' };
};

const userIndex: Handler = (ctx) => {
  const user = needUser(ctx);
  const cards = ctx.store.cards.filter((c) => c.userId === user.id);
  return { data: view.userRecord(user, cards, ctx.abs) };
};

// --- info cards ---

const addBaseInfo: Handler = (ctx) => {
  const user = needUser(ctx);
  const p = ctx.params;
  const cardId = p.optInt('user_info_id');
  const existing = cardId !== null && cardId !== 0 ? ownCard(ctx, user, cardId) : null;
  const name = limited(p, 'name', 2, 20, '真实姓名');
  const phone = phoneParam(p);
  // As typed: the form refuses spaces around the number, so the stand-in does too.
  const idNumber = p.text('id_number');
  if (!ID_NUMBER.test(idNumber)) throw new ApiError('请输入正确的身份证号');
  const address = limited(p, 'address', 5, 100, '有效住址');
  const contact = limited(p, 'emergency_contact', 2, 20, '紧急联系人');
  const contactPhone = phoneParam(p, 'emergency_contact_phone');
  if (existing && existing.phone && existing.phone !== phone)
    throw new ApiError('信息卡的手机号不能修改');
  checkSms(ctx, phone, p.text('phone_code'));
  const t = now();
  const card: Card = existing ?? {
    id: ctx.store.nextId('card'),
    userId: user.id,
    name: '',
    phone: '',
    idNumber: '',
    address: '',
    emergencyContact: '',
    emergencyContactPhone: '',
    baseDone: false,
    idcarFront: '',
    idcarBack: '',
    medicalReport: [],
    isDefault: !ctx.store.cards.some((c) => c.userId === user.id),
    createTime: t,
    updateTime: t,
  };
  Object.assign(card, {
    name,
    phone,
    idNumber,
    address,
    emergencyContact: contact,
    emergencyContactPhone: contactPhone,
    baseDone: true,
    updateTime: t,
  });
  if (!existing) ctx.store.cards.push(card);
  return { data: { user_info_id: card.id }, msg: '提交成功' };
};

const appAddInfoAuth: Handler = (ctx) => {
  const user = needUser(ctx);
  const card = ownCard(ctx, user, ctx.params.id('user_info_id'));
  if (!card.baseDone) throw new ApiError('请先完善基本信息');
  const front = ownPicture(ctx, user, ctx.params.text('idcar_front'), '身份证正面照片');
  const back = ownPicture(ctx, user, ctx.params.text('idcar_back'), '身份证反面照片');
  card.idcarFront = front;
  card.idcarBack = back;
  card.updateTime = now();
  return { data: null, msg: '提交成功' };
};

const appAddReport: Handler = (ctx) => {
  const user = needUser(ctx);
  const card = ownCard(ctx, user, ctx.params.id('user_info_id'));
  if (!card.baseDone) throw new ApiError('请先完善基本信息');
  const list = ctx.params.textList('medical_report');
  if (list.length === 0) throw new ApiError('请先上传体检报告');
  if (list.length > 9) throw new ApiError('体检报告最多9张');
  card.medicalReport = list.map((url) => ownPicture(ctx, user, url, '体检报告'));
  card.updateTime = now();
  return { data: null, msg: '提交成功' };
};

const getInfoDetail: Handler = (ctx) => {
  const user = needUser(ctx);
  const card = ownCard(ctx, user, ctx.params.id('user_info_id'));
  return { data: view.cardDetail(card, ctx.abs) };
};

// --- articles ---

const getArticleList: Handler = (ctx) => {
  const { page, pageSize } = ctx.params.paging();
  const list = ctx.store.articles
    .filter((a) => a.categoryId === 1)
    .sort((a, b) => b.createTime - a.createTime)
    .map((a) => view.article(a, ctx.abs));
  return { data: pageOf(list, page, pageSize) };
};

const getArticleDetail: Handler = (ctx) => {
  const p = ctx.params;
  let found;
  if (p.has('article_id')) {
    const id = p.id('article_id');
    found = ctx.store.articles.find((a) => a.id === id);
  } else if (p.has('category_id')) {
    const category = p.id('category_id');
    found = ctx.store.articles.find((a) => a.categoryId === category && category !== 1);
  } else {
    throw new ApiError('缺少参数：article_id');
  }
  if (!found) throw new ApiError('文章不存在');
  return { data: view.article(found, ctx.abs) };
};

// --- square ---

// The square and the comments are kept in their list order: a page is cut first, and only its
// records are drawn, so a page costs the same however many cases there are.

const getSquareList: Handler = (ctx) => {
  const { page, pageSize } = ctx.params.paging();
  return {
    data: pageOfList(ctx.store.cases, page, pageSize, true, (c) =>
      view.squareCase(c, ctx.store, ctx.abs),
    ),
  };
};

const getSquareDetail: Handler = (ctx) => {
  const found = ctx.store.caseById(ctx.params.id('square_id'));
  if (!found) throw new ApiError('帖子不存在');
  return { data: view.squareCase(found, ctx.store, ctx.abs) };
};

const getSquareComment: Handler = (ctx) => {
  const id = ctx.params.id('square_id');
  const { page, pageSize } = ctx.params.paging();
  if (!ctx.store.caseById(id)) throw new ApiError('帖子不存在');
  return {
    data: pageOfList(ctx.store.commentsOf(id), page, pageSize, false, (m) =>
      view.comment(m, ctx.store, ctx.abs),
    ),
  };
};

const addSquareComment: Handler = (ctx) => {
  const user = needUser(ctx);
  const id = ctx.params.id('square_id');
  const content = limited(ctx.params, 'content', 1, 500, '评论内容');
  if (!ctx.store.caseById(id)) throw new ApiError('帖子不存在');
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

const getTopicList: Handler = (ctx) => {
  const list = [...ctx.store.topics].sort(
    (a, b) => Number(b.isTop) - Number(a.isTop) || a.id - b.id,
  );
  return { data: list.map((t) => view.topic(t, ctx.store)) };
};

const addSquare: Handler = (ctx) => {
  const user = needUser(ctx);
  const p = ctx.params;
  const title = limited(p, 'title', 1, 30, '标题');
  const content = limited(p, 'content', 1, 2000, '内容');
  const images = p.textList('images');
  if (images.length > 9) throw new ApiError('图片最多9张');
  const type = p.optText('type') ?? 'image';
  if (type !== 'image') throw new ApiError('不支持的帖子类型');
  const topicText = p.optText('topic_id') ?? '';
  const topicIds: number[] = [];
  for (const part of topicText
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    const id = Number(part);
    if (!Number.isSafeInteger(id) || !ctx.store.topic(id)) throw new ApiError('话题不存在');
    if (!topicIds.includes(id)) topicIds.push(id);
  }
  const pictures = images.map((url) => ownPicture(ctx, user, url, '图片'));
  takeTurn(ctx.store, ctx.limits, 'post', user);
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

/** The JSON endpoints by path. The upload is handled by the server itself. */
export const HANDLERS: Record<string, Handler> = {
  '/app_api/index/getIndexData': getIndexData,
  '/app_api/hospital/getHospitalList': getHospitalList,
  '/app_api/user/getInterestHospital': getInterestHospital,
  '/app_api/hospital/getHospitalDetail': getHospitalDetail,
  '/app_api/user/interest': interest,
  '/app_api/user/cancelInterest': cancelInterest,
  '/app_api/doctor/getDoctorDetail': getDoctorDetail,
  '/app_api/service_type/getServiceDetail': getServiceDetail,
  '/app_api/order/addOrder': addOrder,
  '/app_api/order/getOrderList': getOrderList,
  '/app_api/order/getOrderDetail': getOrderDetail,
  '/app_api/login/login': login,
  '/app_api/index/getPhoneCode': getPhoneCode,
  '/app_api/login/register': register,
  '/app_api/user/index': userIndex,
  '/app_api/user_info/addBaseInfo': addBaseInfo,
  '/app_api/user_info/appAddInfoAuth': appAddInfoAuth,
  '/app_api/user_info/appAddReport': appAddReport,
  '/app_api/user_info/getInfoDetail': getInfoDetail,
  '/app_api/article/getArticleList': getArticleList,
  '/app_api/article/getArticleDetail': getArticleDetail,
  '/app_api/square/getSquareList': getSquareList,
  '/app_api/square/getSquareDetail': getSquareDetail,
  '/app_api/square_comment/getSquareComment': getSquareComment,
  '/app_api/user/addSquareComment': addSquareComment,
  '/app_api/topic/getTopicList': getTopicList,
  '/app_api/user/addSquare': addSquare,
};

export const UPLOAD_PATH = '/app_api/user_info/upload';
