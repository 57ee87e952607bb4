// The browser's back and forward, and the address and title of each page: the history follows
// the page stack (src/routers/browserHistory.ts).
import { useEffect, useState } from 'react';

import { BrowserHistory } from './browserHistory';
import { setPagesUnderOpening } from './links';
import type { PathRouter } from './router';

/** Keeps the browser's history in step with the stack; returns what the stack calls on changes. */
export function usePlatformBack(router: PathRouter): () => void {
  const [history] = useState(() => {
    if (typeof window === 'undefined') return null;
    const made = new BrowserHistory(router, window);
    setPagesUnderOpening(made.pagesUnder);
    return made;
  });
  useEffect(() => history?.start(), [history]);
  return history ? history.sync : noop;
}

function noop(): void {}
