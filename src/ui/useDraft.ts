// A form's draft, kept on the phone while the patient types, so that leaving the page, a failed
// send, a reload or a restart loses nothing. Opening the form again hands the draft back once;
// a successful send clears it.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { KeptStore } from '@/utils/keptStore';
import { log } from '@/utils/log';

/** How long typing may pause before the draft is written (and at once when the page closes). */
export const DRAFT_SAVE_DELAY_MS = 400;
export const DRAFT_RESTORED_TEXT = '已恢复草稿';
export const DRAFT_CLEAR_TEXT = '清除草稿';

export interface DraftOptions<T> {
  /** Sealed on the phone (a draft about a patient's card). */
  readonly sealed?: boolean;
  /** The draft from its stored JSON, or null when it is not one this form can take. */
  readonly read: (json: unknown) => T | null;
  /** A draft with nothing typed is not kept. */
  readonly isEmpty: (draft: T) => boolean;
  /** The draft's JSON form, where it holds records (the draft itself by default). */
  readonly write?: (draft: T) => unknown;
}

export interface Draft<T> {
  /** Whether the form opened with a kept draft (until it is cleared). */
  readonly restored: boolean;
  /** Keeps what the form holds now (written after a short pause). */
  readonly save: (draft: T) => void;
  /** Removes the draft: when the patient clears it, or a comment was sent. */
  readonly clear: () => void;
  /** Removes the draft and keeps nothing more: the form was sent and is closing. */
  readonly finish: () => void;
}

/**
 * The draft of the form `key` in `store`. `options` are fixed for the form (a module constant);
 * `onRestore` puts a kept draft into the form's fields, once, when the form opens.
 */
export function useDraft<T>(
  store: KeptStore,
  key: string,
  options: DraftOptions<T>,
  onRestore: (draft: T) => void,
): Draft<T> {
  const [restored, setRestored] = useState(false);
  const onRestoreRef = useRef(onRestore);
  useEffect(() => {
    onRestoreRef.current = onRestore;
  });
  /** What waits to be written, and its timer. */
  const pending = useRef<{ draft: T; timer: ReturnType<typeof setTimeout> } | null>(null);
  const readyRef = useRef(false);
  /** Typing that came before the look-up ended wins over the kept draft. */
  const typedEarly = useRef(false);
  const finished = useRef(false);

  const write = useCallback(
    (draft: T) => {
      const { sealed = false, isEmpty, write: toJson } = options;
      const done = isEmpty(draft)
        ? store.remove(key)
        : store.put(key, JSON.stringify(toJson ? toJson(draft) : draft), { sealed });
      done.catch((error: unknown) => log.info('draft not kept:', String(error)));
    },
    [store, key, options],
  );

  const flush = useCallback(() => {
    const waiting = pending.current;
    if (!waiting) return;
    clearTimeout(waiting.timer);
    pending.current = null;
    write(waiting.draft);
  }, [write]);

  useEffect(() => {
    let open = true;
    store
      .get(key)
      .then((kept) => {
        if (!open || !kept) return;
        let json: unknown;
        try {
          json = JSON.parse(kept.text);
        } catch {
          return;
        }
        const draft = options.read(json);
        if (draft === null || options.isEmpty(draft) || typedEarly.current) return;
        onRestoreRef.current(draft);
        setRestored(true);
      })
      .catch((error: unknown) => log.info('draft not read:', String(error)))
      .finally(() => {
        // The form keeps nothing before the look-up has ended.
        if (open) readyRef.current = true;
      });
    return () => {
      open = false;
      // Leaving the page writes what was typed last.
      flush();
    };
  }, [store, key, options, flush]);

  const save = useCallback(
    (draft: T) => {
      if (finished.current) return;
      // Before the kept draft has been looked up, the form's empty start would overwrite it;
      // what the patient typed by then is kept instead of it.
      if (!readyRef.current) {
        if (options.isEmpty(draft)) return;
        typedEarly.current = true;
      }
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = { draft, timer: setTimeout(flush, DRAFT_SAVE_DELAY_MS) };
    },
    [flush, options],
  );

  const clear = useCallback(() => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = null;
    setRestored(false);
    store.remove(key).catch((error: unknown) => log.info('draft not removed:', String(error)));
  }, [store, key]);

  const finish = useCallback(() => {
    finished.current = true;
    clear();
  }, [clear]);

  return { restored, save, clear, finish };
}
