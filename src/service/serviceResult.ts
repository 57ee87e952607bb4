import { type JsonMap } from '@/model/json';
import { PageModel } from '@/model/pageModel';
import type { HttpResult } from '@/utils/httpUtils';
import { log } from '@/utils/log';

/** What a service operation hands back to a page. Every service starts with success false. */
export class ServiceResult<T> {
  success = false;
  /** Only the login-guarded operations set it: false when the backend answered -1000. */
  loggedIn?: boolean;
  data: T | null = null;
  /** The backend's own message when it answered with a refusal ("文章不存在"); else null. */
  message: string | null = null;

  constructor(init?: { loggedIn?: boolean }) {
    if (init && 'loggedIn' in init) this.loggedIn = init.loggedIn;
  }
}

/** Where a loader that hands back a record or null notes why there was none. */
export interface FailureNote {
  message: string | null;
}

/** The backend's own message, when it answered with one and not with code 1. */
export function refusalOf(answer: HttpResult): string | null {
  if (!answer.success || answer.code === 1) return null;
  return typeof answer.msg === 'string' && answer.msg.trim() ? answer.msg : null;
}

/** Notes the backend's refusal of `answer` (if any) in `note`. */
export function noteAnswer(note: FailureNote | undefined, answer: HttpResult): void {
  if (note) note.message = refusalOf(answer);
}

/**
 * The paged-list answer of a service: success with the page when the exchange worked and its
 * data reads as a page of items; an unreadable item fails the whole page.
 */
export function pagedResult<T>(
  answer: HttpResult,
  itemParser: (item: JsonMap) => T,
  what: string,
): ServiceResult<PageModel<T>> {
  const result = new ServiceResult<PageModel<T>>();
  if (answer.success && answer.data !== null && answer.data !== undefined) {
    try {
      result.data = PageModel.fromJson(answer.data, itemParser);
      result.success = true;
    } catch (error) {
      log.info(`${what} page unreadable:`, String(error));
    }
  }
  return result;
}
