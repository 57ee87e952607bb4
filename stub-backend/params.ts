// Reading request fields the way the real backend does: a field of the wrong kind
// is refused with a readable message instead of being guessed at.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Answer codes of the envelope. */
export const CODE_OK = 1;
export const CODE_FAIL = 0;
export const CODE_NEED_LOGIN = -1000;

/** A refusal that becomes an envelope with a non-1 code. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number = CODE_FAIL,
    readonly status: number = 200,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindError(key: string, kind: string): ApiError {
  return new ApiError(`参数错误：${key} 应为${kind}`);
}

function missing(key: string): ApiError {
  return new ApiError(`缺少参数：${key}`);
}

/** Field readers over one request body. */
export class Params {
  constructor(readonly body: JsonObject) {}

  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  int(key: string): number {
    const v = this.optInt(key);
    if (v === null) throw missing(key);
    return v;
  }

  optInt(key: string): number | null {
    const v = this.body[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw kindError(key, '整数');
    return v;
  }

  /** A positive integer, as record numbers are. */
  id(key: string): number {
    const v = this.int(key);
    if (v < 1) throw new ApiError(`参数错误：${key} 无效`);
    return v;
  }

  text(key: string): string {
    const v = this.optText(key);
    if (v === null) throw missing(key);
    return v;
  }

  optText(key: string): string | null {
    const v = this.body[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw kindError(key, '文本');
    return v;
  }

  optNumber(key: string): number | null {
    const v = this.body[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw kindError(key, '数字');
    return v;
  }

  textList(key: string): string[] {
    const v = this.body[key];
    if (v === undefined || v === null) throw missing(key);
    if (!Array.isArray(v) || v.some((item) => typeof item !== 'string')) {
      throw kindError(key, '文本列表');
    }
    return v as string[];
  }

  /** Paging keys "page" and "pageSize", with the defaults of the list pages. */
  paging(defaultSize = 10, maxSize = 50): { page: number; pageSize: number } {
    const page = this.optInt('page') ?? 1;
    const pageSize = this.optInt('pageSize') ?? defaultSize;
    if (page < 1) throw new ApiError('参数错误：page 应从1开始');
    if (pageSize < 1 || pageSize > maxSize) {
      throw new ApiError(`参数错误：pageSize 应在1到${maxSize}之间`);
    }
    return { page, pageSize };
  }
}

/** One page of a list in the answer shape of every paged endpoint. */
export function pageOf<T>(
  items: T[],
  page: number,
  pageSize: number,
  perPageAsText = false,
): {
  total: number;
  per_page: number | string;
  current_page: number;
  last_page: number;
  data: T[];
} {
  const total = items.length;
  const lastPage = Math.max(1, Math.ceil(total / pageSize));
  return {
    total,
    per_page: perPageAsText ? String(pageSize) : pageSize,
    current_page: page,
    last_page: lastPage,
    data: items.slice((page - 1) * pageSize, page * pageSize),
  };
}

/**
 * One page of a list kept in its order: only the page's records are drawn with `draw`, so a
 * page of a long list costs as much as a page of a short one.
 */
export function pageOfList<T, R>(
  items: readonly T[],
  page: number,
  pageSize: number,
  perPageAsText: boolean,
  draw: (item: T) => R,
): ReturnType<typeof pageOf<R>> {
  const total = items.length;
  return {
    total,
    per_page: perPageAsText ? String(pageSize) : pageSize,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / pageSize)),
    data: items.slice((page - 1) * pageSize, page * pageSize).map(draw),
  };
}

/** How deep a request body may nest objects and lists; the app's go two levels deep. */
export const MAX_BODY_DEPTH = 32;

/** Whether a value nests deeper than `limit` levels (the value itself is level 1). */
export function nestsDeeperThan(value: Json, limit: number): boolean {
  // A walk with its own stack: a body nested thousands deep must not exhaust the call stack.
  const stack: [Json, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

const MASKED_KEYS = new Set(['password', 'passwords', 'repasswords', 'token']);
export const MASK = '******';

/** A copy of a request body safe to keep in the request log. */
export function maskSecrets(value: Json): Json {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (isObject(value)) {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = MASKED_KEYS.has(k) && v !== null ? MASK : maskSecrets(v);
    }
    return out;
  }
  return value;
}
