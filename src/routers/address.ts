// The address of a page, on the web and in the app's links: the route's path, then its arguments
// as a query in the order the route declares them (`/packageDetailPage?serviceTypeId=602&
// hospitalId=201`). A required argument the app opened the page without (a record's missing id)
// is written as a bare key (`/orderDetailPage?order_id`), so the address opens the same page
// again. Reading one back turns each text into the kind its declaration names, and the route's
// own argument check decides whether the address opens its page.
import { type ArgSpec, readArgs } from './route';
import type { RouteArguments } from './routeArguments';

/** What the router knows of a declared route to write and read its addresses. */
export interface AddressDecl {
  readonly path: string;
  readonly args: ArgSpec;
  /** False for a page only the app itself opens (the first-start consent). */
  readonly fromAddress: boolean;
  /** Opened from an address, the page asks for a login first. */
  readonly needsLogin?: boolean;
}

/**
 * The address of the page of `path` opened with `args`. An optional argument not given is left
 * out; a required one not given is written as its bare key, which reads back as null.
 */
export function addressOf(
  decl: Pick<AddressDecl, 'path' | 'args'>,
  args: RouteArguments | null | undefined,
): string {
  const parts: string[] = [];
  for (const key of Object.keys(decl.args)) {
    const value = args?.[key];
    if (value === null || value === undefined) {
      if (!decl.args[key].optional) parts.push(encodeURIComponent(key));
      continue;
    }
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.length > 0 ? `${decl.path}?${parts.join('&')}` : decl.path;
}

export type AddressReading =
  | { readonly kind: 'index' }
  | {
      readonly kind: 'page';
      readonly path: string;
      readonly arguments: RouteArguments;
      readonly needsLogin?: true;
    }
  | { readonly kind: 'refused'; readonly reason: string };

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The query's values by key, the first of a repeated key winning, null for a bare key (no "=");
 * null when the query is malformed.
 */
function readQuery(query: string): Map<string, string | null> | null {
  const values = new Map<string, string | null>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decode(eq === -1 ? part : part.slice(0, eq));
    if (key === null) return null;
    if (eq === -1) {
      if (!values.has(key)) values.set(key, null);
      continue;
    }
    const value = decode(part.slice(eq + 1));
    if (value === null) return null;
    if (!values.has(key)) values.set(key, value);
  }
  return values;
}

/**
 * Reads an address (`/path?query`, a fragment ignored) against the declared routes. Keys the route
 * does not declare are ignored (a link shared through WeChat comes back with its own additions).
 */
export function readAddress(
  decls: ReadonlyMap<string, AddressDecl>,
  address: string,
): AddressReading {
  const noFragment = address.split('#', 1)[0];
  const q = noFragment.indexOf('?');
  const rawPath = q === -1 ? noFragment : noFragment.slice(0, q);
  let path = decode(rawPath.replace(/\+/g, '%2B'));
  if (path === null) return { kind: 'refused', reason: `The address ${address} is malformed` };
  if (path.length > 1) path = path.replace(/\/+$/, '');
  if (path === '' || path === '/') return { kind: 'index' };
  const decl = decls.get(path);
  if (!decl) return { kind: 'refused', reason: `No page has the address ${path}` };
  if (!decl.fromAddress) {
    return { kind: 'refused', reason: `The page ${path} is not opened from an address` };
  }
  const query = readQuery(q === -1 ? '' : noFragment.slice(q + 1));
  if (!query) return { kind: 'refused', reason: `The query of ${address} is malformed` };
  const given: Record<string, unknown> = {};
  for (const [key, kindOf] of Object.entries(decl.args)) {
    const text = query.get(key);
    if (text === null) given[key] = null;
    else if (text !== undefined) given[key] = kindOf.fromText(text);
  }
  try {
    readArgs(decl.args, given, { everyRequired: true });
  } catch (error) {
    return { kind: 'refused', reason: `${path}: ${(error as Error).message}` };
  }
  return decl.needsLogin
    ? { kind: 'page', path, arguments: given, needsLogin: true }
    : { kind: 'page', path, arguments: given };
}

/** Which links are the app's own: its URL scheme, and the web hosts of its app and universal links. */
export interface LinkOwner {
  readonly scheme: string;
  readonly hosts?: readonly string[];
}

/**
 * The address inside one of the app's links: `vemio://hospitalDetailPage?hospitalId=202` (or
 * `vemio:///hospitalDetailPage?...`), `https://<own host>/hospitalDetailPage?...`, and Expo Go's
 * development links `exp://<server>/--/hospitalDetailPage?...`. Null for a link of anyone else.
 */
export function addressOfLink(url: string, owner: LinkOwner): string | null {
  const match = /^([a-z][a-z0-9+.-]*):(.*)$/i.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const rest = match[2];
  const bare = (tail: string) => (tail.startsWith('/') ? tail : `/${tail}`);
  if (scheme === owner.scheme.toLowerCase()) {
    // The "host" of a custom-scheme link is the first part of the path; its case is kept.
    return bare(rest.replace(/^\/\//, ''));
  }
  const web = /^\/\/([^/?#]*)(.*)$/.exec(rest);
  if (!web) return null;
  if (scheme === 'exp' || scheme === 'exps') {
    const dev = web[2].indexOf('/--/');
    return dev === -1 ? '/' : bare(web[2].slice(dev + 4));
  }
  if (scheme === 'https' || scheme === 'http') {
    const host = web[1].replace(/:\d+$/, '').toLowerCase();
    const own = (owner.hosts ?? []).map((h) => h.toLowerCase());
    return own.includes(host) ? bare(web[2]) : null;
  }
  return null;
}
