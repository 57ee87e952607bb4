// What keeps one caller from wearing the stand-in down: SMS codes and passwords counted per
// phone, per account and per caller, password work run a few at a time, and the bytes of
// request bodies held at once bounded.

import { Counters } from './counters';
import { ApiError } from './params';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** how long wrong passwords are counted, and so how long a lock lasts at most */
export const LOGIN_WINDOW_MS = 15 * MINUTE_MS;

export const BUSY = '服务器繁忙，请稍后再试';
/** logins of one account that may wait for its check under way; past them, busy */
const ACCOUNT_WAITING = 20;

/** The limits these guards apply (a part of the server's limits). */
export interface GuardLimits {
  smsPerPhonePerMinute: number;
  smsPerPhonePerHour: number;
  smsPerCallerPerMinute: number;
  smsPerCallerPerHour: number;
  smsWrongPerPhonePerHour: number;
  loginFailuresPerAccount: number;
  loginFailuresPerCaller: number;
  passwordChecksAtOnce: number;
  passwordChecksWaiting: number;
}

/**
 * Runs jobs at most `atOnce` at a time, the others in turn; with `waiting` jobs already in the
 * queue, a new one is refused as busy.
 */
export class WorkGate {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    private readonly waiting: number,
  ) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.atOnce) {
      if (this.queue.length >= this.waiting) throw new ApiError(BUSY, 503, 503);
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      const next = this.queue.shift();
      // The turn passes straight to the next job in the queue.
      if (next) next();
      else this.running -= 1;
    }
  }
}

/** A login whose password is being checked; ended once by one of its calls. */
export interface LoginTry {
  failed(): void;
  succeeded(): void;
  /** the check did not happen (the server was busy) */
  cancel(): void;
}

export class Guards {
  /** SMS codes sent per phone and caller, and wrong codes per phone */
  private readonly sms = new Counters(HOUR_MS);
  /** wrong passwords per account and caller */
  private readonly logins = new Counters(LOGIN_WINDOW_MS);
  /** password checks under way per caller */
  private readonly pending = new Map<string, number>();
  /** accounts with a check under way → the logins waiting for it, in turn */
  private readonly turns = new Map<string, (() => void)[]>();
  /** password hashing runs on the thread pool that file reads share: a few at a time */
  readonly passwordWork: WorkGate;

  constructor(private readonly limits: GuardLimits) {
    this.passwordWork = new WorkGate(limits.passwordChecksAtOnce, limits.passwordChecksWaiting);
  }

  /** Counts a code sent to the phone for the caller; refuses it past either one's limits. */
  takeSmsTurn(phone: string, caller: string, nowMs = Date.now()): void {
    const l = this.limits;
    const phoneKey = `phone ${phone}`;
    const callerKey = `caller ${caller}`;
    const phoneOk = this.sms.allows(
      phoneKey,
      [
        { limit: l.smsPerPhonePerMinute, windowMs: MINUTE_MS },
        { limit: l.smsPerPhonePerHour, windowMs: HOUR_MS },
      ],
      nowMs,
    );
    const callerOk = this.sms.allows(
      callerKey,
      [
        { limit: l.smsPerCallerPerMinute, windowMs: MINUTE_MS },
        { limit: l.smsPerCallerPerHour, windowMs: HOUR_MS },
      ],
      nowMs,
    );
    if (!phoneOk || !callerOk) throw new ApiError('获取验证码太频繁，请稍后再试');
    this.sms.add(phoneKey, nowMs);
    this.sms.add(callerKey, nowMs);
  }

  /** Whether the phone may still have a code checked: wrong codes are counted across codes. */
  smsChecksLeft(phone: string, nowMs = Date.now()): boolean {
    return this.sms.allows(
      `wrong ${phone}`,
      [{ limit: this.limits.smsWrongPerPhonePerHour, windowMs: HOUR_MS }],
      nowMs,
    );
  }

  smsWrong(phone: string, nowMs = Date.now()): void {
    this.sms.add(`wrong ${phone}`, nowMs);
  }

  /**
   * Starts a login's password check: refused, before any password work, for an account or a
   * caller locked out. One account's checks run one after another, so each knows how the last
   * ended; a caller's checks still under way count against it until they end, so a burst sent
   * at once over many phones cannot pass its limit before the first of them fails.
   */
  async startLogin(phone: string, caller: string): Promise<LoginTry> {
    const l = this.limits;
    const phoneKey = `phone ${phone}`;
    const callerKey = `caller ${caller}`;
    const callerUsed = () =>
      this.logins.count(callerKey, LOGIN_WINDOW_MS) + (this.pending.get(callerKey) ?? 0);
    if (callerUsed() >= l.loginFailuresPerCaller)
      throw new ApiError('登录失败次数过多，请稍后再试');
    await this.accountTurn(phoneKey);
    const endTurn = () => this.endAccountTurn(phoneKey);
    if (this.logins.count(phoneKey, LOGIN_WINDOW_MS) >= l.loginFailuresPerAccount) {
      endTurn();
      throw new ApiError('密码错误次数过多，请15分钟后再试');
    }
    if (callerUsed() >= l.loginFailuresPerCaller) {
      endTurn();
      throw new ApiError('登录失败次数过多，请稍后再试');
    }
    this.pending.set(callerKey, (this.pending.get(callerKey) ?? 0) + 1);
    let open = true;
    const end = () => {
      if (!open) return false;
      open = false;
      const n = (this.pending.get(callerKey) ?? 1) - 1;
      if (n > 0) this.pending.set(callerKey, n);
      else this.pending.delete(callerKey);
      return true;
    };
    return {
      failed: () => {
        if (!end()) return;
        this.logins.add(phoneKey);
        this.logins.add(callerKey);
        endTurn();
      },
      // A right password clears its account's count (the caller's stays).
      succeeded: () => {
        if (!end()) return;
        this.logins.forget(phoneKey);
        endTurn();
      },
      cancel: () => {
        if (end()) endTurn();
      },
    };
  }

  /** Waits for the account's turn; past ACCOUNT_WAITING logins waiting, answers busy. */
  private async accountTurn(key: string): Promise<void> {
    const turn = this.turns.get(key);
    if (!turn) {
      this.turns.set(key, []);
      return;
    }
    if (turn.length >= ACCOUNT_WAITING) throw new ApiError(BUSY, 503, 503);
    await new Promise<void>((resolve) => turn.push(resolve));
  }

  private endAccountTurn(key: string): void {
    const turn = this.turns.get(key);
    const next = turn?.shift();
    if (next) next();
    else this.turns.delete(key);
  }

  clear(): void {
    this.sms.clear();
    this.logins.clear();
  }
}

/**
 * The bytes of request bodies held in memory, all requests together: a request that would pass
 * `limit` is answered busy instead of being read.
 */
export class BodyBudget {
  private used = 0;

  constructor(readonly limit: number) {}

  get inUse(): number {
    return this.used;
  }

  take(bytes: number): boolean {
    if (this.used + bytes > this.limit) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
  }
}
