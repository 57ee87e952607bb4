// The answer shapes of the records, key by key in the order the app reads them.

import type { ArticleSeed, DoctorSeed, HospitalSeed, Label, PackageSeed } from './fixtures/types';
import { SERVICE_PHONE } from './fixtures/home';
import type { Json, JsonObject } from './params';
import type { Card, Case, Comment, Order, Store, Topic, User } from './store';

/** Turns a picture path of this server into an absolute address; other texts stay. */
export type Abs = (pathOrUrl: string) => string;

/**
 * The origin is joined with no separator, so it must not end in a slash. Texts without a leading
 * slash, the empty one included, come back unchanged.
 */
export function absolutizer(origin: string): Abs {
  return (p) => (p.startsWith('/') ? origin + p : p);
}

/**
 * The colour must be three comma-separated parts: "12,34,56" gives color_rbg "rgb(12,34,56)",
 * while color keeps the raw text. With fewer parts, "undefined" would end up inside the rgb()
 * text.
 */
export function label(l: Label): JsonObject {
  const [r, g, b] = l.color.split(',');
  return { name: l.name, color_rbg: `rgb(${r},${g},${b})`, color: l.color };
}

/**
 * All five parameters are plain strings, so the compiler will not notice swapped arguments; keep
 * the order title, description, link, thumb. Link and thumb are used as given, so callers make
 * them absolute first.
 */
function jsdk(
  type: string,
  title: string,
  description: string,
  link: string,
  thumb: string,
): JsonObject {
  return { type, wxTitle: title, wxDes: description, wxLink: link, wxThump: thumb, wxType: 'link' };
}

/**
 * A doctor has no times of its own here: both come from the hospital, with the update set one day
 * (86400 seconds) after the creation.
 */
export function doctor(d: DoctorSeed, h: HospitalSeed, abs: Abs): JsonObject {
  return {
    doctor_id: d.id,
    doctor_name: d.name,
    job_id: d.jobId,
    department_id: d.departmentId,
    doctor_description: d.description,
    doctor_keywords: d.keywords,
    doctor_score: d.score,
    doctor_content: d.content,
    create_time: h.createTime,
    update_time: h.createTime + 86400,
    doctor_avatar: abs(`/static/doctor/${d.id}.png`),
    sort_order: d.rating,
    status: 1,
    department_name: d.departmentName,
    job_name: d.jobName,
  };
}

export interface HospitalViewOptions {
  abs: Abs;
  store: Store;
  /**
   * With null, nobody is taken to follow the hospital, so is_interest comes out as 0.
   */
  userId: number | null;
  /** the detail carries packages and doctors; lists leave them out */
  detail: boolean;
}

/**
 * Keys are added in the order they should appear in the answer, since JSON output follows
 * insertion order for names like these. That is why the detail lists are added midway, before
 * is_interest, code and jsdk.
 */
export function hospital(h: HospitalSeed, o: HospitalViewOptions): JsonObject {
  const { abs } = o;
  // Here interest is a count: the seed's base plus the store's current followers. Right after a
  // reset only user 2 follows hospital 7, so it shows followersBase + 1. Whether this user follows
  // it is the separate is_interest.
  const out: JsonObject = {
    hospital_id: h.id,
    hospital_name: h.name,
    hospital_score: h.score,
    hospital_keywords: h.keywords.map(label),
    hospital_description: h.description,
    hospital_content: h.content,
    hospital_tel: h.tel,
    hospital_address: h.address,
    create_time: h.createTime,
    update_time: h.createTime + 30 * 86400,
    status: 1,
    hospital_img: abs(`/static/hospital/${h.id}.png`),
    sort_order: h.sortOrder,
    is_hot: h.isHot ? 1 : 0,
    interest: h.followersBase + o.store.followers(h.id),
    latitude: h.latitude,
    longitude: h.longitude,
    is_exam: h.isExam ? 1 : 0,
    province: h.province,
    city: h.city,
    district: h.district,
  };
  if (o.detail) {
    out.hospital_service = h.services.map((s) => ({
      service_name: s.name,
      service_price: s.price,
      service_description: s.description,
      service_type_id: s.id,
      stag_num: s.stagNum,
    }));
    out.hospital_doctor = h.doctors.map((d) => doctor(d, h, abs));
  }
  out.is_interest = o.store.isFollowing(o.userId, h.id) ? 1 : 0;
  out.code = h.institutionCode;
  out.jsdk = jsdk(
    'hospital',
    h.name,
    h.description,
    abs(`/share/hospital/${h.id}`),
    abs(`/static/hospital/${h.id}.png`),
  );
  return out;
}

/**
 * A package borrows its times and phone number from its hospital, so it must be passed with the
 * hospital it belongs to. The sort order is the last digit of the id: 23 gives 3, and ids ten
 * apart share a place.
 */
export function servicePackage(s: PackageSeed, h: HospitalSeed, abs: Abs): JsonObject {
  return {
    service_type_id: s.id,
    hospital_id: h.id,
    service_name: s.name,
    service_description: s.description,
    service_price: s.price,
    service_content: s.content,
    create_time: h.createTime,
    update_time: h.createTime + 86400,
    status: 1,
    sort_order: s.id % 10,
    service_keywords: s.keywords.map(label),
    service_img: abs(`/static/package/${s.id}.png`),
    tel: h.tel,
    stag_num: s.stagNum,
    kefuUrl: abs(`/kefu?hospital_id=${h.id}`),
    kefuPhone: SERVICE_PHONE,
  };
}

/**
 * Only category 1 gets a picture in article_img; other categories get an empty text there, though
 * the jsdk block carries a picture path for every article.
 */
export function article(a: ArticleSeed, abs: Abs): JsonObject {
  return {
    article_id: a.id,
    article_title: a.title,
    article_subtitle: a.subtitle,
    article_img: a.categoryId === 1 ? abs(`/static/article/${a.id}.png`) : '',
    category_id: a.categoryId,
    article_description: a.description,
    article_content: a.content,
    article_keywords: a.keywords.map(label),
    create_time: a.createTime,
    update_time: a.createTime + 3600,
    editor: 1,
    status: 1,
    is_hot: a.isHot ? 1 : 0,
    is_recommend: a.isRecommend ? 1 : 0,
    sort_order: a.sortOrder,
    address: null,
    latitude: null,
    longitude: null,
    jsdk: jsdk(
      'article',
      a.title,
      a.description,
      abs(`/share/article/${a.id}`),
      abs(`/static/article/${a.id}.png`),
    ),
  };
}

/**
 * The case count comes from the store's topic index, so listing topics does not scan the cases. It
 * is right only as long as cases are added through addCase.
 */
export function topic(t: Topic, store: Store): JsonObject {
  return {
    id: t.id,
    topic_title: t.title,
    create_time: t.createTime,
    update_time: t.updateTime,
    user_id: 0,
    is_top: t.isTop ? 1 : 0,
    status: 1,
    square_num: store.casesUnder(t.id),
  };
}

function plainText(html: string): string {
  // The order matters. Tags go first, so an escaped "&lt;b&gt;" survives as the visible text
  // "<b>". "&amp;" is decoded last, so "&amp;lt;" becomes "&lt;" and is not decoded twice. Tags
  // turn into spaces to keep neighbouring paragraphs apart: "<p>a</p><p>b</p>" gives "a b".
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

export function squareCase(c: Case, store: Store, abs: Abs): JsonObject {
  const author = store.userById(c.userId);
  const images = c.images.map(abs);
  const thumb = images[0] ?? '';
  // An unknown author gives an empty nickname and avatar, and topic ids the store does not know
  // are dropped. The share description is cut to 60 characters after the markup is stripped, so no
  // tag is cut in half.
  return {
    id: c.id,
    title: c.title,
    content: c.content,
    user_id: c.userId,
    create_time: c.createTime,
    update_time: c.updateTime,
    thumb,
    images,
    comment_num: store.commentsOf(c.id).length,
    status: 1,
    type: 'image',
    is_top: c.isTop ? 1 : 0,
    video_url: '',
    nickname: author?.nickname ?? '',
    avatar_url: author ? abs(author.avatar) : '',
    topic: c.topicIds
      .map((id) => store.topic(id))
      .filter((t): t is Topic => t !== undefined)
      .map((t) => topic(t, store)),
    jsdk: jsdk(
      'square',
      c.title,
      plainText(c.content).slice(0, 60),
      abs(`/share/square/${c.id}`),
      thumb,
    ),
  };
}

export function comment(m: Comment, store: Store, abs: Abs): JsonObject {
  const author = store.userById(m.userId);
  // Comments are flat: pid and comment_num are fixed at 0. The record holds no update time, so the
  // creation time serves for both.
  return {
    id: m.id,
    square_id: m.squareId,
    user_id: m.userId,
    pid: 0,
    content: m.content,
    create_time: m.createTime,
    update_time: m.createTime,
    comment_num: 0,
    status: 1,
    nickname: author?.nickname ?? '',
    avatar_url: author ? abs(author.avatar) : '',
  };
}

// --- info cards ---

/** 0 base information missing, 1 identity photos missing, 2 medical report missing, 3 complete */
export function cardStep(c: Card): 0 | 1 | 2 | 3 {
  // The first gap decides: a card with photos and a report but without its base information is
  // still at step 0.
  if (!c.baseDone) return 0;
  if (!c.idcarFront || !c.idcarBack) return 1;
  if (c.medicalReport.length === 0) return 2;
  return 3;
}

/**
 * Indexed by the result of cardStep, so the entries must stay in step order: a card lacking only
 * its report is at step 2 and shows "60%".
 */
const FINISH = ['10%', '30%', '60%', '100%'] as const;

/** The keys every card form shares, up to "status". */
function cardHead(c: Card, abs: Abs): JsonObject {
  // The status is worked out from the card on each call and never stored, so it cannot lag behind
  // an edit.
  return {
    user_info_id: c.id,
    user_id: c.userId,
    name: c.name,
    phone: c.phone,
    id_number: c.idNumber,
    idcar_front: c.idcarFront ? abs(c.idcarFront) : '',
    idcar_back: c.idcarBack ? abs(c.idcarBack) : '',
    idcar_and_person: null,
    age: null,
    height: null,
    create_time: c.createTime,
    update_time: c.updateTime,
    status: cardStep(c),
  };
}

/**
 * Kept apart from cardHead because medical_report sits between the two, in a different form for
 * each answer: joined text, list or object.
 */
function cardTail(c: Card): JsonObject {
  return {
    is_default: c.isDefault ? 1 : 0,
    address: c.address,
    emergency_contact: c.emergencyContact,
    emergency_contact_phone: c.emergencyContactPhone,
  };
}

/** The card summary of the user record (21 keys). */
export function cardSummary(c: Card, abs: Abs): JsonObject {
  // Without reports, medical_report is an empty text. is_auth looks at the two photos alone, so it
  // can be 1 while finish still says "10%" for missing base information.
  return {
    ...cardHead(c, abs),
    medical_report: c.medicalReport.map(abs).join(','),
    ...cardTail(c),
    is_report: c.medicalReport.length > 0 ? 1 : 0,
    is_auth: c.idcarFront && c.idcarBack ? 1 : 0,
    finish: FINISH[cardStep(c)],
  };
}

/** The full card of the preview page (18 keys). */
export function cardDetail(c: Card, abs: Abs): JsonObject {
  return { ...cardHead(c, abs), medical_report: c.medicalReport.map(abs), ...cardTail(c) };
}

/** The card inside an order detail (18 keys; the report as {"0", "1"}). */
export function cardInOrder(c: Card, abs: Abs): JsonObject {
  const reports = c.medicalReport.map(abs);
  // One report gives its address under "0" and null under "1"; none gives null for the whole
  // field. Reports past the second are not shown.
  const medical: Json = reports.length === 0 ? null : { '0': reports[0], '1': reports[1] ?? null };
  return { ...cardHead(c, abs), medical_report: medical, ...cardTail(c) };
}

export function userRecord(u: User, cards: Card[], abs: Abs): JsonObject {
  // Only nickname and avatar leave the user record; the phone and password hash stay out. The
  // cards are taken as passed, so the caller must pick those of this user.
  return {
    user: { nickname: u.nickname, avatar_url: u.avatar ? abs(u.avatar) : '' },
    user_info: cards.map((c) => cardSummary(c, abs)),
  };
}

// --- orders ---

/** 0 "待完善" while the card is incomplete, 1 "申请中", 2 "已完成" */
export function orderStatus(o: Order, card: Card | undefined): 0 | 1 | 2 {
  // Checked first, so a finished order stays at 2 even if its card is later incomplete or gone.
  if (o.finished) return 2;
  return card && cardStep(card) === 3 ? 1 : 0;
}

export function orderListItem(o: Order, store: Store): JsonObject {
  const h = store.hospital(o.hospitalId);
  // An order keeps only ids, so names and prices are those the hospital has now. An unknown
  // hospital leaves the package undefined too, and the texts below become empty.
  const s = h?.services.find((p) => p.id === o.serviceTypeId);
  const card = store.cards.find((c) => c.id === o.cardId);
  return {
    service_name: s?.name ?? '',
    hospital_name: h?.name ?? '',
    create_time: o.createTime,
    status: orderStatus(o, card),
    service_price: s?.price ?? '',
    service_description: s?.description ?? '',
    order_id: o.id,
  };
}

export function orderDetail(o: Order, store: Store, abs: Abs): JsonObject {
  const h = store.hospital(o.hospitalId);
  const s = h?.services.find((p) => p.id === o.serviceTypeId);
  const card = store.cards.find((c) => c.id === o.cardId);
  const out: JsonObject = {
    service_name: s?.name ?? '',
    service_price: s?.price ?? '',
    service_description: s?.description ?? '',
    hospital_name: h?.name ?? '',
    create_time: o.createTime,
    status: orderStatus(o, card),
    order_no: o.orderNo,
    latitude: h?.latitude ?? null,
    longitude: h?.longitude ?? null,
    user_info_id: o.cardId,
  };
  // Without a card the user_info key is absent rather than null, while user_info_id still names
  // the card the order was made with.
  if (card) out.user_info = cardInOrder(card, abs);
  return out;
}
