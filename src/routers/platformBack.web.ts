// The browser's back and forward, and the address and title of each page: the history follows
// the page stack (src/routers/browserHistory.ts).
import { useEffect, useState } from 'react';

import { BrowserHistory } from './browserHistory';
import type { PathRouter } from './router';

/** Keeps the browser's history in step with the stack; returns what the stack calls on changes. */
export function usePlatformBack(router: PathRouter): () => void {
  const [history] = useState(() =>
    typeof window === 'undefined' ? null : new BrowserHistory(router, window),
  );
  useEffect(() => history?.start(), [history]);
  return history ? history.sync : noop;
}

function noop(): void {}
