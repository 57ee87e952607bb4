import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

import { articleSeeds } from './fixtures/articles';
import { cardSeeds, orderSeeds, userSeeds } from './fixtures/accounts';
import { caseSeeds, topicSeeds } from './fixtures/community';
import { hospitalSeeds } from './fixtures/hospitals';
import type { ArticleSeed, HospitalSeed, TopicSeed } from './fixtures/types';

// Everything the stand-in backend knows, in memory. `reset` puts it back to the seed.

export interface User {
  id: number;
  phone: string;
  nickname: string;
  avatar: string;
  /** "scrypt$salt$hash" in hex, or null for members who cannot log in */
  passwordHash: string | null;
  createTime: number;
}

export interface Card {
  id: number;
  userId: number;
  name: string;
  phone: string;
  idNumber: string;
  address: string;
  emergencyContact: string;
  emergencyContactPhone: string;
  baseDone: boolean;
  idcarFront: string;
  idcarBack: string;
  medicalReport: string[];
  isDefault: boolean;
  createTime: number;
  updateTime: number;
}

export interface Order {
  id: number;
  orderNo: string;
  userId: number;
  cardId: number;
  hospitalId: number;
  serviceTypeId: number;
  createTime: number;
  finished: boolean;
}

export interface Topic extends TopicSeed {
  updateTime: number;
}

export interface Comment {
  id: number;
  squareId: number;
  userId: number;
  content: string;
  createTime: number;
}

export interface Case {
  id: number;
  userId: number;
  title: string;
  content: string;
  images: string[];
  topicIds: number[];
  createTime: number;
  updateTime: number;
  isTop: boolean;
}

export interface Upload {
  name: string;
  userId: number;
  mime: string;
  size: number;
  file: string;
}

type IdKind = 'user' | 'card' | 'order' | 'case' | 'comment';

/** Where the clock of record numbers starts: 2026-01-01 UTC. */
const ID_EPOCH_MS = Date.UTC(2026, 0, 1);

/**
 * The first number of new records for a server started now: the milliseconds since ID_EPOCH_MS.
 * A run numbers its records one by one from its start, so a later run's numbers begin past
 * every number an earlier run gave, unless that run made more records than milliseconds went by
 * (more than a thousand a second, from its start to its end). Safe integers last for 285,000
 * years of it.
 */
export function clockIdBase(nowMs = Date.now()): number {
  return Math.max(0, nowMs - ID_EPOCH_MS);
}

/** What an account may do only so often. */
export type LimitedAction = 'post' | 'comment' | 'upload';

interface SmsCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

/** How long a login token is taken, in milliseconds: 30 days from the login. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/** How long an SMS code stays valid, in milliseconds. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000;
const SMS_ATTEMPTS = 5;

const SCRYPT_KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT_KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) return false;
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// The seed's password hashes are worked out once per process: resets stay fast.
const seedHashes = new Map<string, Promise<string>>();
function seedHash(phone: string, password: string): Promise<string> {
  const key = `${phone}\u0000${password}`;
  let hash = seedHashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(key, hash);
  }
  return hash;
}

export interface StoreOptions {
  /**
   * With `squareCases` above the demo's own count, the square is filled up to that many cases
   * (copies of the demo cases, each older than the last), for paging through a long square.
   */
  squareCases?: number;
  /** how long a token is taken after its login; 30 days by default */
  tokenLifetimeMs?: number;
}

/** Newest first, as the square lists them. */
function newerFirst(a: { createTime: number; id: number }, b: { createTime: number; id: number }) {
  return b.createTime - a.createTime || b.id - a.id;
}

export class Store {
  constructor(private readonly options: StoreOptions = {}) {}

  hospitals: HospitalSeed[] = [];
  articles: ArticleSeed[] = [];
  users: User[] = [];
  cards: Card[] = [];
  orders: Order[] = [];
  topics: Topic[] = [];
  /** every case, newest first (the order of the square); add with `addCase` */
  cases: Case[] = [];
  /** every comment; add with `addComment` */
  comments: Comment[] = [];
  // Indexes, so that a page of the square costs the same however long the square is.
  private caseIndex = new Map<number, Case>();
  /** case number → its comments, newest first */
  private commentIndex = new Map<number, Comment[]>();
  /** topic number → how many cases carry it */
  private topicUse = new Map<number, number>();
  private userIndex = new Map<number, User>();
  /** user number → followed hospital numbers, the latest first */
  interests = new Map<number, number[]>();
  /** token → whose it is and until when (milliseconds) it is taken */
  tokens = new Map<string, { userId: number; expiresAt: number }>();
  uploads = new Map<string, Upload>();
  /** user number → bytes of uploads stored or being stored */
  private uploadBytes = new Map<number, number>();
  /** "action user" → when (milliseconds) each recent action was taken, oldest first */
  private recent = new Map<string, number[]>();
  private smsCodes = new Map<string, SmsCode>();
  /** the last code issued per phone, for the test controls */
  lastSmsCodes = new Map<string, string>();
  private nextIds: Record<IdKind, number> = { user: 1, card: 1, order: 1, case: 1, comment: 1 };

  /**
   * Puts the demo data back. New records are numbered on from the demo's, or from `idBase` when
   * it is higher (the server's start gives it from the clock).
   */
  async reset(now = Math.floor(Date.now() / 1000), idBase = 0): Promise<void> {
    this.hospitals = hospitalSeeds(now);
    this.articles = articleSeeds(now);
    const users = userSeeds();
    this.users = await Promise.all(
      users.map(async (u) => ({
        id: u.id,
        phone: u.phone,
        nickname: u.nickname,
        avatar: u.avatar,
        passwordHash: u.password === null ? null : await seedHash(u.phone, u.password),
        createTime: now - 60 * 86400,
      })),
    );
    this.cards = cardSeeds(now).map((c) => ({
      ...c,
      medicalReport: [...c.medicalReport],
      updateTime: c.createTime,
    }));
    this.orders = orderSeeds(now).map((o) => ({ ...o }));
    this.topics = topicSeeds(now).map((t) => ({ ...t, updateTime: t.createTime }));
    this.cases = [];
    this.comments = [];
    let commentId = 1;
    for (const seed of caseSeeds(now)) {
      this.cases.push({
        id: seed.id,
        userId: seed.userId,
        title: seed.title,
        content: seed.content,
        images: [...seed.images],
        topicIds: [...seed.topicIds],
        createTime: seed.createTime,
        updateTime: seed.createTime,
        isTop: seed.isTop,
      });
      for (const c of seed.comments) {
        this.comments.push({
          id: commentId++,
          squareId: seed.id,
          userId: c.userId,
          content: c.content,
          createTime: c.createTime,
        });
      }
    }
    this.growSquare(now);
    this.cases.sort(newerFirst);
    this.buildIndexes();
    this.interests = new Map([
      [2, [7, 1]],
      [3, [11, 16, 20]],
    ]);
    this.tokens.clear();
    this.uploads.clear();
    this.uploadBytes.clear();
    this.recent.clear();
    this.smsCodes.clear();
    this.lastSmsCodes.clear();
    const maxId = (items: { id: number }[]) => items.reduce((m, i) => Math.max(m, i.id), 0) + 1;
    this.nextIds = {
      user: Math.max(maxId(this.users), 1001, idBase),
      card: Math.max(maxId(this.cards), idBase),
      order: Math.max(maxId(this.orders), idBase),
      case: Math.max(maxId(this.cases), idBase),
      comment: Math.max(commentId, idBase),
    };
  }

  private growSquare(now: number): void {
    const wanted = this.options.squareCases ?? 0;
    const demo = this.cases.slice();
    if (demo.length === 0) return;
    const oldest = demo.reduce((m, c) => Math.min(m, c.createTime), now);
    let id = demo.reduce((m, c) => Math.max(m, c.id), 0);
    for (let i = 0; this.cases.length < wanted; i += 1) {
      const seed = demo[i % demo.length];
      id += 1;
      const createTime = oldest - (i + 1) * 3600;
      this.cases.push({
        ...seed,
        id,
        title: `${seed.title}（${i + 1}）`,
        images: [...seed.images],
        topicIds: [...seed.topicIds],
        createTime,
        updateTime: createTime,
        isTop: false,
      });
    }
  }

  private buildIndexes(): void {
    this.caseIndex = new Map(this.cases.map((c) => [c.id, c]));
    this.userIndex = new Map(this.users.map((u) => [u.id, u]));
    this.commentIndex = new Map();
    for (const m of [...this.comments].sort(newerFirst)) {
      const list = this.commentIndex.get(m.squareId);
      if (list) list.push(m);
      else this.commentIndex.set(m.squareId, [m]);
    }
    this.topicUse = new Map();
    for (const c of this.cases) {
      for (const t of c.topicIds) this.topicUse.set(t, (this.topicUse.get(t) ?? 0) + 1);
    }
  }

  /** Puts a new case at its place in the square (the front, for a case made now). */
  addCase(c: Case): void {
    let at = 0;
    while (at < this.cases.length && newerFirst(this.cases[at], c) < 0) at += 1;
    this.cases.splice(at, 0, c);
    this.caseIndex.set(c.id, c);
    for (const t of c.topicIds) this.topicUse.set(t, (this.topicUse.get(t) ?? 0) + 1);
  }

  caseById(id: number): Case | undefined {
    return this.caseIndex.get(id);
  }

  addComment(m: Comment): void {
    this.comments.push(m);
    const list = this.commentIndex.get(m.squareId) ?? [];
    let at = 0;
    while (at < list.length && newerFirst(list[at], m) < 0) at += 1;
    list.splice(at, 0, m);
    this.commentIndex.set(m.squareId, list);
  }

  /** The comments of a case, newest first. */
  commentsOf(caseId: number): readonly Comment[] {
    return this.commentIndex.get(caseId) ?? [];
  }

  addUser(u: User): void {
    this.users.push(u);
    this.userIndex.set(u.id, u);
  }

  nextId(kind: IdKind): number {
    return this.nextIds[kind]++;
  }

  // --- login ---

  private get tokenLifetimeMs(): number {
    return this.options.tokenLifetimeMs ?? TOKEN_LIFETIME_MS;
  }

  issueToken(userId: number, nowMs = Date.now()): string {
    // Tokens past their time are forgotten as new ones are issued.
    for (const [old, entry] of this.tokens) if (nowMs >= entry.expiresAt) this.tokens.delete(old);
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { userId, expiresAt: nowMs + this.tokenLifetimeMs });
    return token;
  }

  /** The user a token belongs to; null for an unknown token or one past its lifetime. */
  userByToken(token: string, nowMs = Date.now()): User | null {
    if (!token) return null;
    const entry = this.tokens.get(token);
    if (!entry) return null;
    if (nowMs >= entry.expiresAt) {
      this.tokens.delete(token);
      return null;
    }
    return this.userById(entry.userId) ?? null;
  }

  userById(id: number): User | undefined {
    return this.userIndex.get(id);
  }

  userByPhone(phone: string): User | undefined {
    return this.users.find((u) => u.phone === phone);
  }

  // --- limits ---

  /**
   * Takes one turn of a limited action: false (and nothing counted) when the user already took
   * `limit` turns within the last `windowMs`.
   */
  takeTurn(
    action: LimitedAction,
    userId: number,
    limit: number,
    windowMs: number,
    nowMs = Date.now(),
  ) {
    const key = `${action} ${userId}`;
    const times = (this.recent.get(key) ?? []).filter((t) => nowMs - t < windowMs);
    if (times.length >= limit) {
      this.recent.set(key, times);
      return false;
    }
    times.push(nowMs);
    this.recent.set(key, times);
    return true;
  }

  /**
   * Sets aside room for an upload in the user's quota: false when it does not fit. The room
   * is taken at once, so uploads that run side by side cannot together pass the quota.
   */
  reserveUploadBytes(userId: number, bytes: number, quota: number): boolean {
    const used = this.uploadBytes.get(userId) ?? 0;
    if (used + bytes > quota) return false;
    this.uploadBytes.set(userId, used + bytes);
    return true;
  }

  /** Gives back room set aside for an upload that was not stored. */
  releaseUploadBytes(userId: number, bytes: number): void {
    const used = this.uploadBytes.get(userId) ?? 0;
    this.uploadBytes.set(userId, Math.max(0, used - bytes));
  }

  uploadBytesOf(userId: number): number {
    return this.uploadBytes.get(userId) ?? 0;
  }

  // --- SMS codes ---

  issueSmsCode(phone: string, nowMs = Date.now()): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.smsCodes.set(phone, {
      code,
      expiresAt: nowMs + SMS_CODE_LIFETIME_MS,
      attemptsLeft: SMS_ATTEMPTS,
    });
    this.lastSmsCodes.set(phone, code);
    return code;
  }

  /** Throws away the phone's code, if it has one. */
  dropSmsCode(phone: string): void {
    this.smsCodes.delete(phone);
  }

  /**
   * Checks a typed code against the one issued for the phone. A matching code is used
   * up; a few wrong tries also use it up, so codes cannot be guessed.
   */
  checkSmsCode(
    phone: string,
    typed: string,
    nowMs = Date.now(),
  ): 'ok' | 'none' | 'expired' | 'wrong' {
    const entry = this.smsCodes.get(phone);
    if (!entry) return 'none';
    if (nowMs > entry.expiresAt) {
      this.smsCodes.delete(phone);
      return 'expired';
    }
    if (typed.trim() !== entry.code) {
      entry.attemptsLeft -= 1;
      if (entry.attemptsLeft <= 0) this.smsCodes.delete(phone);
      return 'wrong';
    }
    this.smsCodes.delete(phone);
    return 'ok';
  }

  // --- look-ups ---

  hospital(id: number): HospitalSeed | undefined {
    return this.hospitals.find((h) => h.id === id);
  }

  followers(hospitalId: number): number {
    let n = 0;
    for (const list of this.interests.values()) if (list.includes(hospitalId)) n++;
    return n;
  }

  isFollowing(userId: number | null, hospitalId: number): boolean {
    return userId !== null && (this.interests.get(userId) ?? []).includes(hospitalId);
  }

  topic(id: number): Topic | undefined {
    return this.topics.find((t) => t.id === id);
  }

  casesUnder(topicId: number): number {
    return this.topicUse.get(topicId) ?? 0;
  }
}
