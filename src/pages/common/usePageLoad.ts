// The one way a page loads what it shows when it opens. A page names its request (a key and
// how to ask) and gets back the state of the page chooser (1 loading, 2 failed, 3 loaded), the
// data once a good answer came, and a retry. A request already on its way when the page comes
// (started as the page was pushed, or the home data asked for during the welcome page) is
// handed to the hook and taken for the first load only; every later load asks again. An answer
// that arrives after the page closed, or after a newer load of the page started, is dropped.
//
// Every load of every page passes here under its key, so this is the one place where answers
// can be kept and shown again.
import { useCallback, useEffect, useRef, useState } from 'react';

import { GWidget, LoadState, type LoadStateValue, type ResultLike } from '@/config/gWidget';
import { log } from '@/utils/log';

/** What a page loads: a key naming it with its arguments, and how to ask for it. */
export interface PageRequest<T> {
  /** The same key, the same answer: the request's name and arguments ("hospitalDetail?hospitalId=202"). */
  readonly key: string;
  /**
   * Asks for it; a rejection, a failed result or a result without data is a failed load. The
   * signal aborts once the answer is no longer wanted (the page closed, or loads again), so a
   * load of several steps can stop between them.
   */
  readonly load: (signal: AbortSignal) => Promise<ResultLike<T>>;
}

/** A request already on its way, with the key of the request it answers. */
export interface StartedRequest<T> {
  readonly key: string;
  readonly answer: Promise<ResultLike<T>>;
}

/** A started request, or where to take one from when the first load runs. */
export type EarlyAnswer<T> =
  StartedRequest<T> | (() => StartedRequest<T> | null | undefined) | null | undefined;

export interface PageLoad<T> {
  /** The state of the page chooser: `LoadState.loading`, `.failed` or `.loaded`. */
  readonly state: LoadStateValue;
  /** The data of the last good answer; null until one came. */
  readonly data: T | null;
  /** Back to the loading state, and ask again. */
  readonly retry: () => void;
}

/**
 * Starts the request now (nothing without one): the page it is handed to takes the answer for
 * its first load. When the page never comes, nobody takes it, and its failure is then not
 * reported as unhandled.
 */
export function startRequest<T>(request: PageRequest<T> | null): StartedRequest<T> | undefined {
  if (!request) return undefined;
  const answer = ask(request, new AbortController().signal);
  answer.catch(() => undefined);
  return { key: request.key, answer };
}

/** A service answer that is a record or null, as a result: good exactly when there is a record. */
export async function found<T>(answer: Promise<T | null | undefined>): Promise<ResultLike<T>> {
  const data = (await answer) ?? null;
  return { success: data !== null, data };
}

function ask<T>(request: PageRequest<T>, signal: AbortSignal): Promise<ResultLike<T>> {
  try {
    return request.load(signal);
  } catch (error) {
    return Promise.reject(error);
  }
}

interface Shown<T> {
  readonly key: string | null;
  readonly state: LoadStateValue;
  readonly data: T | null;
}

/**
 * Loads `request` when the calling page mounts (and again when its key changes), taking the
 * early answer for the first load when it answers the same key. Without a request the page
 * stays in the loading state and asks nothing.
 */
export function usePageLoad<T>(
  request: PageRequest<T> | null,
  early?: EarlyAnswer<T>,
): PageLoad<T> {
  const key = request?.key ?? null;
  const [shown, setShown] = useState<Shown<T>>({ key, state: LoadState.loading, data: null });
  const latest = useRef(request);
  useEffect(() => {
    latest.current = request;
  });
  const handed = useRef(early);
  /** Counts the loads started; only the answer of the newest one is shown. */
  const generation = useRef(0);
  /** Aborts the load under way when it is no longer wanted. */
  const running = useRef<AbortController | null>(null);

  const run = useCallback((first: boolean) => {
    const current = latest.current;
    if (!current) return;
    const waiting = handed.current;
    handed.current = undefined;
    const mine = ++generation.current;
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    const started = first ? (typeof waiting === 'function' ? waiting() : waiting) : null;
    const answer =
      started && started.key === current.key ? started.answer : ask(current, controller.signal);
    const settle = (result: ResultLike<T> | null) => {
      if (mine !== generation.current) return;
      const failed = () =>
        setShown((old) => ({
          key: current.key,
          state: LoadState.failed,
          data: old.key === current.key ? old.data : null,
        }));
      if (!result) {
        failed();
        return;
      }
      GWidget.processResult(
        result,
        (data) => {
          if (data === null || data === undefined) failed();
          else setShown({ key: current.key, state: LoadState.loaded, data });
        },
        failed,
      );
    };
    answer.then(settle, (error: unknown) => {
      log.info('load', current.key, 'failed:', String(error));
      settle(null);
    });
  }, []);

  useEffect(() => {
    run(true);
    return () => {
      // The page closed, or asks for something else now: what is on its way is dropped.
      generation.current += 1;
      running.current?.abort();
      running.current = null;
    };
  }, [key, run]);

  const retry = useCallback(() => {
    setShown((old) => ({ ...old, state: LoadState.loading }));
    run(false);
  }, [run]);

  if (shown.key !== key) return { state: LoadState.loading, data: null, retry };
  return { state: shown.state, data: shown.data, retry };
}
