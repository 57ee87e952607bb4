// "The network came back": one app-wide signal that a page showing a failure (or what it kept
// from an earlier visit) takes as its cue to load once more. It is fed by what the app sees for
// itself, never by asking someone else's host: the browser's `online` event, the app returning
// to the foreground on a phone, and the first good answer of any request after one that got no
// answer at all. Only page loads listen; nothing that writes is ever sent again by it.
import { AppState, type AppStateStatus, Platform } from 'react-native';

type Listener = () => void;

const listeners = new Set<Listener>();
/** A request got no answer (no connection, or none in time) and no request has answered since. */
let unanswered = false;
let fed = false;

function tell(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One listener's fault does not keep the others from hearing it.
    }
  }
}

/** Starts listening to the browser and the app state, once. */
function feed(): void {
  if (fed) return;
  fed = true;
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      window.addEventListener('online', tell);
    }
    return;
  }
  let last: AppStateStatus = AppState.currentState;
  AppState.addEventListener('change', (next) => {
    const back = next === 'active' && last !== 'active';
    last = next;
    if (back) tell();
  });
}

/** Calls `listener` each time the network seems to be back; returns the way to stop. */
export function onNetworkBack(listener: Listener): () => void {
  feed();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The request layer's report of each exchange: `answered` false when no answer came at all
 * (no connection, nothing in time). The first answer after such a failure tells the listeners.
 */
export function reportExchange(answered: boolean): void {
  if (!answered) {
    unanswered = true;
    return;
  }
  if (!unanswered) return;
  unanswered = false;
  tell();
}

/** Tells every listener now (for the tests of the pages that listen). */
export function _tellNetworkBack(): void {
  tell();
}
