// Screen helpers every page shares.
import type { ReactElement, ReactNode } from 'react';

import { ErrorLoadDataPage } from '@/pages/common/ErrorLoadDataPage';
import { LoadingPage } from '@/pages/common/LoadingPage';
import { canOpenURL, isLaunchable, openURL, urlScheme } from '@/platform/urlLauncher/urlLauncher';
import type { NavContext } from '@/routers/router';
import { appRouter } from '@/routers/appRouter';
import { KeywordChip, type KeywordLike } from '@/ui/KeywordChips';
import {
  LOAD_FAILED_RETRY_TEXT,
  LoadMoreFooter,
  type LoadMoreStatus,
  type LoadMoreTexts,
} from '@/ui/LoadMoreFooter';
import { Loading } from '@/ui/LoadingOverlay';
import { REFUSED_LINK_TEXT } from '@/ui/noticeText';
import { log } from '@/utils/log';

/** Page load state: 1 loading (the initial value), 2 failed, 3 loaded. */
export const LoadState = { loading: 1, failed: 2, loaded: 3 } as const;
export type LoadStateValue = number;

/** What `processResult` reads of a service result. */
export interface ResultLike<T> {
  readonly success: boolean;
  readonly data: T | null;
  /** Why it failed, in the person's words (the backend's own message), when known. */
  readonly message?: string | null;
}

/** The footer texts of the pull-up-to-load lists built with `refreshFooter`. */
export const refreshFooterTexts: LoadMoreTexts & { pull: string; release: string } = {
  pull: '1',
  release: '2',
  // Loading starts by itself at the list end, so the footer shows the loading text there.
  idle: '更新中',
  loading: '更新中',
  loaded: '更新完成',
  failed: LOAD_FAILED_RETRY_TEXT,
  noMore: '已经到底了...',
};

/** A login page that `GWidget.goLogin` opened is on its way or open. */
let loginOpen = false;

export class GWidget {
  /** One chip per keyword, in list order (put them in a wrapping row). */
  static buildAllLabel(keywords: readonly KeywordLike[] | null | undefined): ReactElement[] {
    return (keywords ?? []).map((keyword, i) => <KeywordChip key={i} keyword={keyword} />);
  }

  /**
   * The footer of a pull-up-to-load list in the given state (its paging: `usePagedList`); in
   * the failed state a tap calls `onRetry`.
   */
  static refreshFooter(
    status: LoadMoreStatus = 'idle',
    onRetry?: (() => void) | null,
  ): ReactElement {
    return <LoadMoreFooter status={status} texts={refreshFooterTexts} onRetry={onRetry} />;
  }

  /** onSuccess(data) when the result succeeded, otherwise error() when one is given. */
  static processResult<T>(
    result: ResultLike<T>,
    onSuccess: (data: T | null) => void,
    error?: (() => void) | null,
  ): void {
    if (result.success) onSuccess(result.data);
    else error?.();
  }

  /** State 2: the error page with retry; 3: the content; anything else: the loading page. */
  static choosePage(
    state: LoadStateValue,
    onRetry: (() => void) | null | undefined,
    buildContent: () => ReactNode,
  ): ReactElement {
    if (state === LoadState.failed) return <ErrorLoadDataPage onRetry={onRetry} />;
    if (state === LoadState.loaded) return <>{buildContent()}</>;
    return <LoadingPage />;
  }

  /**
   * Opens the address when the platform can; anything else (a bare phone number, as the
   * server sends them) is dialled as "tel://" + text. An empty text does nothing. Only web
   * addresses and phone numbers are opened: a text of any other scheme ("intent:", "market:",
   * "javascript:", another app's) is refused with one log line and the toast "无法打开此链接".
   */
  static async launchURL(url: string | null | undefined): Promise<void> {
    const text = typeof url === 'string' ? url.trim() : '';
    if (!text) return;
    if (urlScheme(text) !== null && !isLaunchable(text)) {
      log.warn('launchURL refused:', text);
      Loading.showToast(REFUSED_LINK_TEXT);
      return;
    }
    if (await canOpenURL(text)) {
      await openURL(text);
      return;
    }
    void openURL(`tel://${text}`);
  }

  /**
   * Opens the login / registration page; nothing happens when it closes. While one it opened
   * is on its way or open, a second call opens no second one (two requests refused for want of
   * a login at once, or a page that loads again when the network is back).
   */
  static goLogin(context: NavContext): void {
    if (loginOpen) return;
    loginOpen = true;
    appRouter()
      .navigate(context, '/accountPage', { transition: 'platform' })
      .catch((error: unknown) => log.warn('goLogin:', error))
      .finally(() => {
        loginOpen = false;
      });
  }
}
