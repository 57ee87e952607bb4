// The state behind the loading overlay and the short toast. Pages call the imperative API in
// LoadingOverlay.tsx / Toast.tsx; the host drawn above every page renders what is here.

export type NoticeKind = 'success' | 'error' | 'info' | 'toast';

export interface OverlayState {
  /** A spinner with an optional status text, until dismissed. */
  status: { text: string | null; mask: boolean } | null;
  /** A notice shown for the display time, then cleared. */
  notice: { kind: NoticeKind; text: string; mask: boolean; upper?: boolean } | null;
  /** The short system-style toast at the bottom. */
  toast: string | null;
}

type Listener = () => void;

export class OverlayStore {
  state: OverlayState = { status: null, notice: null, toast: null };
  private listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): OverlayState => this.state;

  set(patch: Partial<OverlayState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}

export const overlayStore = new OverlayStore();
