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

  constructor(init?: { loggedIn?: boolean }) {
    if (init && 'loggedIn' in init) this.loggedIn = init.loggedIn;
  }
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
