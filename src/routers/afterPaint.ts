// When a push is drawn. On a phone the pressed look of the tap that opened a page is drawn by
// the UI thread, whatever the JavaScript thread does next, so the push runs at once.
export function afterNextPaint(work: () => void): void {
  work();
}
