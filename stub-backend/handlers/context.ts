// What every endpoint is handed and the checks they share: the login, phone numbers, SMS
// codes, lengths of text, the account's own info cards and pictures, and the limits per account.

import type { GuardLimits, Guards } from '../guards';
import { ApiError, CODE_NEED_LOGIN, type Json, type Params } from '../params';
import { pictureSvg } from '../pictures';
import type { Card, LimitedAction, Store, User } from '../store';
import type * as view from '../views';

/**
 * How often an account may post, comment and upload, and how much it may keep uploaded; how
 * often codes and passwords may be tried; what the server holds in memory at once.
 */
export interface Limits extends GuardLimits {
  /** cases per account and minute */
  postsPerMinute: number;
  /** comments per account and minute */
  commentsPerMinute: number;
  /** uploads per account and minute */
  uploadsPerMinute: number;
  /** bytes of uploads one account may have stored */
  uploadBytesPerAccount: number;
  // The guards against guessing (see GuardLimits): SMS codes per phone and per caller (one
  // a minute, a few an hour), wrong codes per phone and hour across codes, wrong passwords per
  // account and per caller in 15 minutes, password work at once and waiting.
  /** bytes of request bodies held at once, all requests together; past them, 503 */
  bodyBytesInFlight: number;
  /** bytes of the request log (kept with test controls only) */
  requestLogBytes: number;
  /** how long a request's headers may take to arrive */
  headersTimeoutMs: number;
  /** how long a whole request (headers and body) may take to arrive */
  requestTimeoutMs: number;
}

/** Generous for demos and tests, small enough that one account cannot flood the square or the disk. */
export const DEFAULT_LIMITS: Limits = {
  postsPerMinute: 10,
  commentsPerMinute: 30,
  uploadsPerMinute: 60,
  uploadBytesPerAccount: 200 * 1024 * 1024,
  smsPerPhonePerMinute: 1,
  smsPerPhonePerHour: 5,
  smsPerCallerPerMinute: 1,
  smsPerCallerPerHour: 10,
  smsWrongPerPhonePerHour: 10,
  loginFailuresPerAccount: 5,
  loginFailuresPerCaller: 30,
  // Two of the four threads that also read files: pictures are never queued behind logins.
  passwordChecksAtOnce: 2,
  passwordChecksWaiting: 100,
  bodyBytesInFlight: 128 * 1024 * 1024,
  requestLogBytes: 8 * 1024 * 1024,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
};

/**
 * For tests and the journeys, which register, log in and ask for codes many times over from
 * one address: the guards against guessing raised out of their way (the account limits and the
 * memory bounds stay as they are).
 */
export const TEST_LIMITS: Partial<Limits> = {
  smsPerPhonePerMinute: 1_000,
  smsPerPhonePerHour: 1_000,
  smsPerCallerPerMinute: 1_000,
  smsPerCallerPerHour: 1_000,
  smsWrongPerPhonePerHour: 1_000,
  loginFailuresPerAccount: 1_000,
  loginFailuresPerCaller: 1_000,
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
  /** who is asking: the address the request came from */
  caller: string;
  guards: Guards;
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

export function now(): number {
  return Math.floor(Date.now() / 1000);
}

export function needUser(ctx: Ctx): User {
  if (!ctx.user) throw new ApiError('请先登录', CODE_NEED_LOGIN);
  return ctx.user;
}

export function phoneParam(p: Params, key = 'phone'): string {
  const phone = p.text(key).trim();
  if (!PHONE.test(phone)) throw new ApiError('请输入正确的手机号');
  return phone;
}

export function checkSms(ctx: Ctx, phone: string, typed: string): void {
  // Wrong codes count across the phone's codes: asking for a new one does not begin again.
  if (!ctx.guards.smsChecksLeft(phone)) {
    ctx.store.dropSmsCode(phone);
    throw new ApiError('验证码错误次数过多，请稍后再试');
  }
  const verdict = ctx.store.checkSmsCode(phone, typed);
  if (verdict === 'none') throw new ApiError('请先获取短信验证码');
  if (verdict === 'expired') throw new ApiError('验证码已过期，请重新获取');
  if (verdict === 'wrong') {
    ctx.guards.smsWrong(phone);
    throw new ApiError('验证码错误');
  }
}

export function limited(p: Params, key: string, min: number, max: number, what: string): string {
  const value = p.text(key).trim();
  if (value.length < min) throw new ApiError(`请填写${what}`);
  if (value.length > max) throw new ApiError(`${what}不能超过${max}个字`);
  return value;
}

export function ownCard(ctx: Ctx, user: User, id: number): Card {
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
export function ownPicture(ctx: Ctx, user: User, url: string, what: string): string {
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
