// The one way a page loads what it shows when it opens. A page names its request (a key and
// how to ask) and gets back the state of the page chooser (1 loading, 2 failed, 3 loaded), the
// data once a good answer came, and a retry. A request already on its way when the page comes
// (started as the page was pushed, or the home data asked for during the welcome page) is
// handed to the hook and taken for the first load only; every later load asks again. An answer
// that arrives after the page closed, or after a newer load of the page started, is dropped.
//
// Every load of every page passes here under its key, so this is the one place where answers
// are kept and shown again: a request that says how to write and read its data keeps its last
// good answer (`lastSeen`), and a failed load shows that answer, with when it was kept, in
// place of the failure. A page showing a failure or a kept answer loads once more each time the
// network comes back (`onNetworkBack`).
import { useCallback, useEffect, useRef, useState } from 'react';

import { GWidget, LoadState, type LoadStateValue, type ResultLike } from '@/config/gWidget';
import { asMap, type JsonMap } from '@/model/json';
import { onNetworkBack } from '@/platform/network/networkBack';
import type { FailureNote } from '@/service/serviceResult';
import { lastSeen } from '@/utils/keptTexts';
import { log } from '@/utils/log';

import type { LoadFailure } from './LoadingPage';

export type { LoadFailure };

/** What a failed load says when the backend gave no message of its own. */
export const NETWORK_FAILURE_TEXT = '网络不给力，请检查网络后重试';

/** How a request's data is kept as JSON and read back. */
export interface KeptAnswer<T> {
  /** Private data (orders, cards, the user's record) is kept sealed. */
  readonly sealed?: boolean;
  /** The data as JSON (a record's `toJson()`). */
  write(data: T): unknown;
  /** The data back from that JSON; null when it does not read. */
  read(json: unknown): T | null;
}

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
  /** Given, the last good answer is kept under the key and shown when a later load fails. */
  readonly keep?: KeptAnswer<T>;
}

/** A request already on its way, with the key of the request it answers. */
export interface StartedRequest<T> {
  readonly key: string;
  readonly answer: Promise<ResultLike<T>>;
  /** Its result once it has come (a page drawn after that draws it at once). */
  readonly settled?: ResultLike<T>;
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
  /** After a failed load: what went wrong, for the person; null otherwise. */
  readonly message: string | null;
  /** When the data shown was kept, if it is a kept answer (ms since 1970); null otherwise. */
  readonly keptAt: number | null;
}

/**
 * Starts the request now (nothing without one): the page it is handed to takes the answer for
 * its first load. When the page never comes, nobody takes it, and its failure is then not
 * reported as unhandled.
 */
export function startRequest<T>(request: PageRequest<T> | null): StartedRequest<T> | undefined {
  if (!request) return undefined;
  const answer = ask(request, new AbortController().signal);
  const started: { key: string; answer: Promise<ResultLike<T>>; settled?: ResultLike<T> } = {
    key: request.key,
    answer,
  };
  answer.then(
    (result) => (started.settled = result),
    () => undefined,
  );
  return started;
}

/** The data of a good answer that came before the page was drawn, for the same key. */
function answeredBefore<T>(request: PageRequest<T> | null, early: EarlyAnswer<T>): T | null {
  // A function hands its request out once, when the first load runs: not looked at here.
  if (!request || !early || typeof early === 'function' || early.key !== request.key) return null;
  const result = early.settled;
  return result?.success && result.data !== null && result.data !== undefined ? result.data : null;
}

/**
 * A service answer that is a record or null, as a result: good exactly when there is a record.
 * The note, handed to the service too, gives a failed result the backend's message.
 */
export async function found<T>(
  answer: Promise<T | null | undefined>,
  note?: FailureNote,
): Promise<ResultLike<T>> {
  const data = (await answer) ?? null;
  if (data === null) return { success: false, data, message: note?.message ?? null };
  return { success: true, data };
}

/** The kept answer of `request`, or null when there is none (or it no longer reads). */
async function keptAnswer<T>(
  request: PageRequest<T>,
): Promise<{ data: T; savedAt: number } | null> {
  const keep = request.keep;
  if (!keep) return null;
  try {
    const kept = await lastSeen.get(request.key);
    if (!kept) return null;
    const data = keep.read(JSON.parse(kept.text));
    return data === null || data === undefined ? null : { data, savedAt: kept.savedAt };
  } catch (error) {
    log.info('kept answer of', request.key, 'unreadable:', String(error));
    return null;
  }
}

/** Keeps the good answer of `request` unless a logout came since `mark`. */
function keepAnswer<T>(request: PageRequest<T>, data: T, mark: number): void {
  const keep = request.keep;
  if (!keep) return;
  let text: string;
  try {
    text = JSON.stringify(keep.write(data));
  } catch (error) {
    log.info('answer of', request.key, 'not kept:', String(error));
    return;
  }
  lastSeen
    .put(request.key, text, { sealed: keep.sealed === true, mark })
    .catch((error: unknown) => log.info('answer of', request.key, 'not kept:', String(error)));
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
  readonly message: string | null;
  readonly keptAt: number | null;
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
  // A request started as the page was pushed may have its answer already: the first drawing
  // shows it, instead of the loading view for one frame.
  const [shown, setShown] = useState<Shown<T>>(() => {
    const data = answeredBefore(request, early);
    return {
      key,
      state: data === null ? LoadState.loading : LoadState.loaded,
      data,
      message: null,
      keptAt: null,
    };
  });
  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
  });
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
    // An answer asked for before a logout is shown but not kept.
    const mark = lastSeen.mark();
    const answer =
      started && started.key === current.key ? started.answer : ask(current, controller.signal);
    const settle = (result: ResultLike<T> | null) => {
      if (mine !== generation.current) return;
      const message = result?.message || NETWORK_FAILURE_TEXT;
      const failed = () => {
        const old = shownNow.current;
        const had = old.key === current.key && old.data !== null;
        // A good answer of this visit stays; a kept one, or none, is looked up again.
        if (had && old.keptAt === null) {
          setShown({ ...old, state: LoadState.failed, message });
          return;
        }
        void keptAnswer(current).then((kept) => {
          if (mine !== generation.current) return;
          if (kept) {
            setShown({
              key: current.key,
              state: LoadState.loaded,
              data: kept.data,
              message: null,
              keptAt: kept.savedAt,
            });
          } else {
            setShown({
              key: current.key,
              state: LoadState.failed,
              data: null,
              message,
              keptAt: null,
            });
          }
        });
      };
      if (!result) {
        failed();
        return;
      }
      GWidget.processResult(
        result,
        (data) => {
          if (data === null || data === undefined) {
            failed();
            return;
          }
          const old = shownNow.current;
          const same =
            old.key === current.key &&
            old.state === LoadState.loaded &&
            old.data === data &&
            old.keptAt === null;
          // Already drawn from its early answer: nothing to draw again.
          if (!same) {
            setShown({
              key: current.key,
              state: LoadState.loaded,
              data,
              message: null,
              keptAt: null,
            });
          }
          keepAnswer(current, data, mark);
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

  // Showing a failure or a kept answer, the page loads once more when the network is back; what
  // it shows stays until a good answer replaces it.
  useEffect(
    () =>
      onNetworkBack(() => {
        const now = shownNow.current;
        if (now.key !== latest.current?.key) return;
        if (now.state === LoadState.failed || now.keptAt !== null) run(false);
      }),
    [run],
  );

  const retry = useCallback(() => {
    setShown((old) => ({ ...old, state: LoadState.loading, message: null }));
    run(false);
  }, [run]);

  if (shown.key !== key) {
    return { state: LoadState.loading, data: null, retry, message: null, keptAt: null };
  }
  return {
    state: shown.state,
    data: shown.data,
    retry,
    message: shown.state === LoadState.failed ? shown.message : null,
    keptAt: shown.keptAt,
  };
}

/** What a loading view adds after a failed load: the message and the retry; null otherwise. */
export function failureOf(load: PageLoad<unknown>): LoadFailure | null {
  if (load.state !== LoadState.failed || load.message === null) return null;
  return { message: load.message, retry: load.retry };
}

/** How a record (with its `toJson` and `fromJson`) is kept: as its JSON, sealed when private. */
export function keptRecord<T extends { toJson(): unknown }>(
  fromJson: (json: JsonMap) => T,
  sealed = false,
): KeptAnswer<T> {
  return { sealed, write: (data) => data.toJson(), read: (json) => fromJson(asMap(json)) };
}
