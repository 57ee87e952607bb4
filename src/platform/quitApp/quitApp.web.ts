/** A web page cannot close the browser tab it was not opened by: the caller shows a closing page. */
export function quitApp(): boolean {
  return false;
}
