import { act, screen } from '@testing-library/react-native';

import { probePage, renderApp } from '@/testing/renderApp';

import { navigateTo, type RouteArgsParam } from './appRouter';
import type { PageTools } from './pageContext';
import { type AppPath, routePaths } from './paths';
import { arg, route, withPage } from './route';
import { RouteArgumentError } from './routeArguments';
import type { PathRouter } from './router';

const page = jest.fn(probePage('probe'));
const probe = route(
  '/probe',
  { id: arg.int, mode: arg.intIn(0, 3), note: arg.optional(arg.text) },
  (args, context) => page(context, args),
);
/** The app's declaration of the hospital list, bound to a probe page. */
const listPage = jest.fn(probePage('list'));
const hospitalList = withPage(routePaths.hospitalListPage, (args, context) =>
  listPage(context, args),
);

function setup(): PathRouter {
  const { router } = renderApp({
    configure: (r) => {
      r.define(probe.path, probe.handler);
      r.define(hospitalList.path, hospitalList.handler);
    },
  });
  return router;
}

/**
 * Use this only for navigations expected to fail: one that succeeds stays pending until its page
 * closes, and the await would not return. A null `args` is passed as no arguments at all.
 */
async function refused(router: PathRouter, path: string, args: Record<string, unknown> | null) {
  let error: unknown;
  await act(async () => {
    await router.navigate(null, path, { arguments: args ?? undefined }).catch((e: unknown) => {
      error = e;
    });
  });
  return error;
}

beforeEach(() => {
  page.mockClear();
  listPage.mockClear();
});

describe('a declared route', () => {
  it('builds its page from the type-tested arguments', async () => {
    const router = setup();
    await act(async () => {
      void router.navigate(null, '/probe', { arguments: { id: 4, mode: 0 } });
    });
    // `mode: 0` is accepted because the range includes its ends, and the omitted `note` arrives as
    // null rather than as a missing key.
    expect(page).toHaveBeenCalledWith(null, { id: 4, mode: 0, note: null });
    expect(router.stackPaths()).toEqual([null, '/probe']);
  });

  // Keys are tested in declared order and the first bad one is named. With no map, `id` comes
  // first but is merely null, which a navigation inside the app may pass, so the error names
  // `mode`. A `mode` of 4 fails because the range ends at 3.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['a text where an integer belongs', { id: '4', mode: 1 }, 'id'],
    ['a fraction where an integer belongs', { id: 4.5, mode: 1 }, 'id'],
    ['a number where a text belongs', { id: 4, mode: 1, note: 7 }, 'note'],
    ['a missing ranged integer', { id: 4 }, 'mode'],
    ['a null ranged integer', { id: 4, mode: null }, 'mode'],
    ['a ranged integer out of range', { id: 4, mode: 4 }, 'mode'],
    ['no argument map at all', null, 'mode'],
  ])('refuses %s, naming the key, and pushes nothing', async (_name, args, key) => {
    const router = setup();
    const error = await refused(router, '/probe', args);
    expect(error).toBeInstanceOf(RouteArgumentError);
    expect(String(error)).toContain(`"${key}"`);
    expect(page).not.toHaveBeenCalled();
    // The handler throws while reading the arguments, before there is a page to push, so only the
    // first page remains.
    expect(router.stackPaths()).toEqual([null]);
    expect(screen.getByTestId('page:first')).toBeTruthy();
  });

  it('refuses a hospital list opened without its list mode, pushing nothing', async () => {
    const router = setup();
    const error = await refused(router, '/hospitalListPage', {});
    expect(error).toBeInstanceOf(RouteArgumentError);
    expect(router.stackPaths()).toEqual([null]);
    expect(listPage).not.toHaveBeenCalled();
  });

  it('opens from a typed helper with the arguments it was given', async () => {
    const router = setup();
    await act(async () => {
      void navigateTo(null, '/hospitalListPage', { hospitalListId: 3 });
    });
    expect(router.stackPaths()).toEqual([null, '/hospitalListPage']);
    expect(listPage).toHaveBeenCalledWith(null, { hospitalListId: 3 });
    expect(screen.getByTestId('page:list')).toBeTruthy();
  });
});

// Never called: `tsc` (npm run typecheck) fails when one of these calls compiles, that is when
// navigation helpers stop being checked against the declarations.
export function navigationTypesAreChecked(): void {
  // Inferring `P` from the path ties the remaining arguments to that route's declaration, and the
  // rest parameter lets them be left out where the route requires none.
  const open = <P extends AppPath>(path: P, ...[args]: RouteArgsParam<P>) =>
    navigateTo(null, path, args);
  // This call and the next carry no expected error, so they must compile; they catch types that
  // have become too strict.
  open('/hospitalDetailPage', { hospitalId: 1 });
  open('/articleListPage');
  // @ts-expect-error a text where the hospital id is an integer
  open('/hospitalDetailPage', { hospitalId: 'x' });
  // @ts-expect-error the hospital id is required
  open('/hospitalDetailPage');
  // @ts-expect-error a key the route does not declare
  open('/doctorDetailPage', { doctorId: 1, hospitalName: 'a', extra: 1 });
  // @ts-expect-error a path no route declares
  open('/nowhere');
  // @ts-expect-error a text where the list mode is an integer
  void navigateTo(null, '/hospitalListPage', { hospitalListId: 'all' });
}

// Never called: the same for a page's own `open`.
export function pageOpenTypesAreChecked({ open }: PageTools): void {
  void open('/hospitalDetailPage', { hospitalId: 1 });
  void open('/accountPage', {}, 'platform');
  void open('/articleListPage');
  // @ts-expect-error a text where the hospital id is an integer
  void open('/hospitalDetailPage', { hospitalId: 'x' });
  // @ts-expect-error the hospital id is required
  void open('/hospitalDetailPage');
  // @ts-expect-error a path no route declares
  void open('/nowhere');
  // @ts-expect-error a transition the stack does not have
  void open('/articleListPage', {}, 'zoom');
}
