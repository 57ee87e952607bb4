/** What a service operation hands back to a page. Every service starts with success false. */
export class ServiceResult<T> {
  success = false;
  /** Only the login-guarded operations set it: false when the backend answered -1000. */
  loggedIn?: boolean;
  data: T | null = null;

  constructor(init?: { loggedIn?: boolean }) {
    if (init && 'loggedIn' in init) this.loggedIn = init.loggedIn;
  }
}
