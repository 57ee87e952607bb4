/** The string-keyed map a page is opened with. */
export type RouteArguments = Record<string, unknown>;

export class RouteArgumentError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`Route argument "${key}" must be ${expected}, got ${JSON.stringify(value)}`);
    this.name = 'RouteArgumentError';
  }
}

const read = (args: RouteArguments | null | undefined, key: string): unknown => {
  const value = args?.[key];
  return value === undefined ? null : value;
};

/** An integer argument; a missing key gives null. */
export function intArg(args: RouteArguments | null | undefined, key: string): number | null {
  const value = read(args, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RouteArgumentError(key, 'an integer', value);
  }
  return value;
}

/** A text argument; a missing key gives null. */
export function textArg(args: RouteArguments | null | undefined, key: string): string | null {
  const value = read(args, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw new RouteArgumentError(key, 'a text', value);
  return value;
}

/** An argument passed on as it is, without a type test. */
export function anyArg(args: RouteArguments | null | undefined, key: string): unknown {
  return read(args, key);
}
