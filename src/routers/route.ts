// The kinds of route arguments and the declaration of a route: its path and argument kinds
// (`paths.ts` holds every one of the app's), to which a page is bound later (the tables of
// "path → page" beside the pages, `src/pages/<domain>/routes.tsx`). The router type-tests a
// navigation's arguments against the declaration.
import type { ReactElement } from 'react';

import type { NavContext, RouteHandler } from './pageHandle';
import { RouteArgumentError, type RouteArguments } from './routeArguments';

/** How one argument is type-tested. */
export interface ArgKind<T, Optional extends boolean = boolean> {
  /** What the value must be, for the error text ("an integer"). */
  readonly expected: string;
  readonly accepts: (value: unknown) => value is T;
  /** May a caller leave it out? A missing key still gives the page null. */
  readonly optional: Optional;
  /** A missing key is refused instead of giving null. */
  readonly refuseMissing?: boolean;
  /**
   * The value a text of an address stands for (`"202"` is 202 for an integer). A text that is
   * no such value comes back as it is, so the type test refuses it.
   */
  readonly fromText: (text: string) => unknown;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/** "202" and "-3" are integers; "2.5", "1e3", " 7" and digits past the safe range are not. */
function intFromText(text: string): unknown {
  if (!/^-?\d{1,16}$/.test(text)) return text;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : text;
}

function kind<T>(
  expected: string,
  accepts: (value: unknown) => value is T,
  fromText: (text: string) => unknown,
): ArgKind<T, false> & { optional: false } {
  return { expected, accepts, optional: false, fromText };
}

/** The argument kinds of the route table. */
export const arg = {
  int: kind('an integer', isInt, intFromText),
  text: kind('a text', isText, (text) => text),
  /** An integer from `min` to `max`; a missing key is refused too. */
  intIn(min: number, max: number): ArgKind<number, false> {
    return {
      expected: `an integer from ${min} to ${max}`,
      accepts: (v: unknown): v is number => isInt(v) && v >= min && v <= max,
      optional: false,
      refuseMissing: true,
      fromText: intFromText,
    };
  },
  /** The same kind, which a caller may leave out. */
  optional<T>(of: ArgKind<T>): ArgKind<T, true> {
    return { ...of, optional: true, refuseMissing: false };
  },
} as const;

export type ArgSpec = Record<string, ArgKind<any>>;

type ValueOf<K> = K extends ArgKind<infer T> ? T : never;

/** What the page receives: every declared key, null when it was not given. */
export type PageArgs<A extends ArgSpec> = { readonly [K in keyof A]: ValueOf<A[K]> | null };

type RequiredKeys<A extends ArgSpec> = {
  [K in keyof A]: A[K] extends ArgKind<unknown, true> ? never : K;
}[keyof A];
type OptionalKeys<A extends ArgSpec> = Exclude<keyof A, RequiredKeys<A>>;

/**
 * What a caller passes: the required keys and, if it likes, the optional ones. A required key
 * may hold null (a record's missing id): the page then gets null, as for a missing key.
 */
export type NavArgs<A extends ArgSpec> = { [K in RequiredKeys<A>]: ValueOf<A[K]> | null } & {
  [K in OptionalKeys<A>]?: ValueOf<A[K]> | null;
};

/** A route's path and the kinds of its arguments, without its page. */
export interface RoutePath<P extends string = string, A extends ArgSpec = ArgSpec> {
  readonly path: P;
  readonly args: A;
  /** Whether an address (the web's, a link's) may open the page. */
  readonly fromAddress: boolean;
  /** The page shows the logged-in user's own records: an address opens the login page first. */
  readonly needsLogin: boolean;
}

/** Builds a page from its type-tested arguments. */
export type PageBuilder<A extends ArgSpec> = (
  args: PageArgs<A>,
  context: NavContext,
) => ReactElement;

export interface RouteDecl<
  P extends string = string,
  A extends ArgSpec = ArgSpec,
> extends RoutePath<P, A> {
  /** Builds the page from its type-tested arguments; null while the page is not built yet. */
  readonly page: PageBuilder<A> | null;
  /** Type-tests a navigation's argument map and builds the page. */
  readonly handler: RouteHandler;
}

/**
 * Type-tests `given` against `kinds`; throws a RouteArgumentError naming the first bad key. With
 * `everyRequired` (an address typed or followed from a link) a required key must be there too:
 * a navigation in the app may hand on a record's missing id as null, and its address names the
 * key with no value (given as null); an address without the key is refused.
 */
export function readArgs<A extends ArgSpec>(
  kinds: A,
  given: RouteArguments | null | undefined,
  { everyRequired = false }: { everyRequired?: boolean } = {},
): PageArgs<A> {
  if (
    given !== null &&
    given !== undefined &&
    (typeof given !== 'object' || Array.isArray(given))
  ) {
    throw new RouteArgumentError('(arguments)', 'a map of named values', given);
  }
  const out: Record<string, unknown> = {};
  for (const [key, kindOf] of Object.entries(kinds)) {
    const value = given?.[key] ?? null;
    if (value === null) {
      const absent = !given || !(key in given);
      if (kindOf.refuseMissing || (everyRequired && absent && !kindOf.optional)) {
        throw new RouteArgumentError(key, kindOf.expected, value);
      }
    } else if (!kindOf.accepts(value)) {
      throw new RouteArgumentError(key, kindOf.expected, value);
    }
    out[key] = value;
  }
  return out as PageArgs<A>;
}

/**
 * Declares a route's path and argument kinds; `fromAddress: false` for a page that only the
 * app's own moves open; `needsLogin` for a page of the user's own records (the app's moves check
 * the login before they open it; an address opens the login page first).
 */
export function routePath<P extends string, A extends ArgSpec>(
  path: P,
  args: A,
  { fromAddress = true, needsLogin = false }: { fromAddress?: boolean; needsLogin?: boolean } = {},
): RoutePath<P, A> {
  return { path, args, fromAddress, needsLogin };
}

/** Binds a page to a declared path; null for a path whose page is not built yet. */
export function withPage<P extends string, A extends ArgSpec>(
  decl: RoutePath<P, A>,
  page: PageBuilder<A> | null,
): RouteDecl<P, A> {
  const { path, args } = decl;
  return {
    ...decl,
    page,
    handler: (context, given) => {
      const values = readArgs(args, given);
      if (!page) throw new Error(`The page of ${path} is not built`);
      return page(values, context);
    },
  };
}

/** Declares a route and binds its page at once (a route of a test). */
export function route<P extends string, A extends ArgSpec>(
  path: P,
  args: A,
  page: PageBuilder<A> | null = null,
  options: { fromAddress?: boolean; needsLogin?: boolean } = {},
): RouteDecl<P, A> {
  return withPage(routePath(path, args, options), page);
}
