/*
 * Checks that the hospital list, hospital detail and doctor detail paths lead to their pages and
 * that bad arguments are refused. The handlers are taken from `appRoutes` by path, so the tests
 * exercise what the app has registered. Refusals are tested by calling a handler directly; the
 * successful cases go through a router that has the three handlers defined on it. The mocked
 * services never answer, so an opened page stays as it is before its data comes.
 */
import { act, screen } from '@testing-library/react-native';

import { appRoutes, Routes } from '@/pages/routes';
import { RouteArgumentError } from '@/routers/routeArguments';
import type { RouteHandler } from '@/routers/router';
import { renderApp } from '@/testing/renderApp';

import { doctorRoutes } from '../doctor/routes';
import { hospitalRoutes } from './routes';

/**
 * Handlers by path; if two declarations had the same path, the later one would win here.
 */
const routeHandlers: Record<string, RouteHandler | undefined> = Object.fromEntries(
  appRoutes.map((decl) => [decl.path, decl.handler]),
);
const hospitalListPageHandler = routeHandlers[Routes.hospitalListPage]!;
const hospitalDetailPageHandler = routeHandlers[Routes.hospitalDetailPage]!;
const doctorDetailPageHandler = routeHandlers[Routes.doctorDetailPage]!;

jest.mock('@/service/HospitalService', () => ({
  HospitalService: jest.fn().mockImplementation(() => ({
    // A promise that never settles keeps a page in its loading state, which is what
    // `hospital-detail-loading` looks for below.
    loadPage: () => new Promise(() => undefined),
    loadHospitalDetail: () => new Promise(() => undefined),
  })),
}));
jest.mock('@/service/DoctorService', () => ({
  DoctorService: jest.fn().mockImplementation(() => ({
    getDoctorDetai: () => new Promise(() => undefined),
  })),
}));

describe('hospital route handlers', () => {
  it('are registered under their paths', () => {
    const pageOf = (path: string) => appRoutes.find((decl) => decl.path === path)?.page;
    expect(pageOf(Routes.hospitalListPage)).toBe(hospitalRoutes['/hospitalListPage']);
    expect(pageOf(Routes.hospitalDetailPage)).toBe(hospitalRoutes['/hospitalDetailPage']);
    expect(pageOf(Routes.doctorDetailPage)).toBe(doctorRoutes['/doctorDetailPage']);
  });

  // 4 and -1 lie just outside the range 0 to 3, while 1.5 lies inside it, so a range test alone
  // would let it through.
  it.each<[string, RouteHandler, Record<string, unknown> | null]>([
    ['a text list mode', hospitalListPageHandler, { hospitalListId: '2' }],
    ['a fractional list mode', hospitalListPageHandler, { hospitalListId: 1.5 }],
    ['a list mode out of range', hospitalListPageHandler, { hospitalListId: 4 }],
    ['a negative list mode', hospitalListPageHandler, { hospitalListId: -1 }],
    ['no list mode', hospitalListPageHandler, null],
    ['a text hospital id', hospitalDetailPageHandler, { hospitalId: '1' }],
    ['a text doctor id', doctorDetailPageHandler, { doctorId: '12', hospitalName: 'x' }],
    ['a numeric hospital name', doctorDetailPageHandler, { doctorId: 12, hospitalName: 3 }],
  ])('refuse %s', (_n, handler, args) => {
    // The call is wrapped in a function so that the matcher, not the test body, catches the throw.
    expect(() => handler(null, args)).toThrow(RouteArgumentError);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['/hospitalListPage', { hospitalListId: 2 }, 'hospital-list-page-2'],
    ['/hospitalDetailPage', { hospitalId: 1 }, 'hospital-detail-loading'],
    ['/doctorDetailPage', { doctorId: 12, hospitalName: '医院' }, 'doctor-detail-page'],
  ])('open %s through the router', async (path, args, testID) => {
    const { router } = renderApp({
      configure: (r) => {
        r.define(Routes.hospitalListPage, hospitalListPageHandler);
        r.define(Routes.hospitalDetailPage, hospitalDetailPageHandler);
        r.define(Routes.doctorDetailPage, doctorDetailPageHandler);
      },
    });
    await act(async () => {
      void router.navigate(null, path, { arguments: args });
    });
    expect(screen.getByTestId(testID)).toBeTruthy();
    // The null entry is the first page, which has no path; exactly one page was pushed on it.
    expect(router.stackPaths()).toEqual([null, path]);
  });
});
