// Which login an answer belongs to. A user record asked for under one login must not be kept
// once that login has ended: a logout, or a login as someone else, moves the count on, and
// whoever writes a record (to the cache or to UserProvider) checks that it has not moved since
// the record was asked for.
let count = 0;

export const loginSession = {
  /** The current login's number; read it before asking for a record. */
  current(): number {
    return count;
  },
  /** The login ended (logout) or another began: records asked for before it are dropped. */
  next(): void {
    count += 1;
  },
  /** True while no logout or new login came after `session` was read. */
  still(session: number): boolean {
    return session === count;
  },
};
