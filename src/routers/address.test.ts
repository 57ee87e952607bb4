import { type AddressDecl, addressOf, addressOfLink, readAddress } from './address';
import { APP_SCHEME, linkAddress } from './links';
import { routeOrder as appRoutes } from './paths';
import { arg, type ArgSpec } from './route';

const decls = new Map<string, AddressDecl>(
  appRoutes.map((d) => [d.path, { path: d.path, args: d.args, fromAddress: d.fromAddress }]),
);
const declOf = (path: string) => decls.get(path)!;

describe('the address of a page', () => {
  it.each([
    ['/', {}, '/'],
    ['/hospitalDetailPage', { hospitalId: 202 }, '/hospitalDetailPage?hospitalId=202'],
    // Declaration order, whatever the order the caller wrote the map in.
    [
      '/packageDetailPage',
      { hospitalId: 201, serviceTypeId: 602 },
      '/packageDetailPage?serviceTypeId=602&hospitalId=201',
    ],
    ['/articleDetail', { id: 111 }, '/articleDetail?id=111'],
    // Text is encoded; an optional argument not given (or null) is left out, a required one
    // keeps its bare key; undeclared keys are left out.
    [
      '/doctorDetailPage',
      { doctorId: 7, hospitalName: '深圳 眼科&医院=1' },
      `/doctorDetailPage?doctorId=7&hospitalName=${encodeURIComponent('深圳 眼科&医院=1')}`,
    ],
    ['/baseInfoPage', { user_info_id: 0, phone: null, extra: 1 }, '/baseInfoPage?user_info_id=0'],
    ['/doctorDetailPage', { doctorId: 5 }, '/doctorDetailPage?doctorId=5&hospitalName'],
  ])('%s with %j is %s', (path, args, expected) => {
    expect(addressOf(declOf(path), args)).toBe(expected);
  });

  it('reads back to the same arguments for every route that opens from an address', () => {
    const sample = { int: -42, text: '张三 & 李四?', intIn: 2 } as const;
    for (const decl of appRoutes.filter((d) => d.fromAddress)) {
      const args: Record<string, unknown> = {};
      for (const [key, kind] of Object.entries(decl.args)) {
        args[key] = kind.expected.startsWith('a text')
          ? sample.text
          : kind.refuseMissing
            ? sample.intIn
            : sample.int;
      }
      const reading = readAddress(decls, addressOf(decl, args));
      if (decl.path === '/') expect(reading).toEqual({ kind: 'index' });
      else expect(reading).toEqual({ kind: 'page', path: decl.path, arguments: args });
    }
  });

  it('opens the same page again for every route opened with its arguments null', () => {
    // What the app may open: each required argument null in turn, and all of them at once
    // (a range refuses null, so the app never opens one without it).
    const sample = (kind: ArgSpec[string]) =>
      kind.expected.startsWith('a text') ? '眼科 医院' : kind.refuseMissing ? 1 : 7;
    for (const decl of appRoutes.filter((d) => d.fromAddress && d.path !== '/')) {
      const kinds: ArgSpec = decl.args;
      const keys = Object.keys(decl.args);
      const nullable = keys.filter((k) => !kinds[k].refuseMissing);
      const cases = [...nullable.map((k) => [k]), nullable];
      for (const nulls of cases) {
        const args = Object.fromEntries(
          keys.map((k) => [k, nulls.includes(k) ? null : sample(kinds[k])]),
        );
        const expected = Object.fromEntries(
          Object.entries(args).filter(([k, v]) => v !== null || !kinds[k].optional),
        );
        const written = addressOf(decl, args);
        expect([written, readAddress(decls, written)]).toEqual([
          written,
          { kind: 'page', path: decl.path, arguments: expected },
        ]);
      }
    }
  });
});

describe('reading an address', () => {
  it.each([
    // Integers: digits with an optional minus; anything else is refused by the type test.
    ['/hospitalDetailPage?hospitalId=202', { hospitalId: 202 }],
    ['/hospitalDetailPage?hospitalId=-1', { hospitalId: -1 }],
    ['/hospitalDetailPage?hospitalId=007', { hospitalId: 7 }],
    ['/hospitalDetailPage?hospitalId=abc', null],
    ['/hospitalDetailPage?hospitalId=2.5', null],
    ['/hospitalDetailPage?hospitalId=1e3', null],
    ['/hospitalDetailPage?hospitalId=', null],
    ['/hospitalDetailPage?hospitalId=%20202', null],
    ['/hospitalDetailPage?hospitalId=99999999999999999', null],
    // A required argument must be there, if only as a bare key (no value: null); an optional
    // one may be left out.
    ['/hospitalDetailPage', null],
    ['/hospitalDetailPage?hospitalId', { hospitalId: null }],
    ['/hospitalListPage?hospitalListId', null],
    ['/packageDetailPage?serviceTypeId=602', null],
    ['/baseInfoPage?user_info_id=0', { user_info_id: 0 }],
    // Text: decoded, "+" is a space, any text goes.
    ['/baseInfoPage?user_info_id=3&phone=138%2000+1', { user_info_id: 3, phone: '138 00 1' }],
    ['/doctorDetailPage?doctorId=5&hospitalName=202', { doctorId: 5, hospitalName: '202' }],
    [
      '/doctorDetailPage?doctorId=5&hospitalName=%E7%9C%BC%E7%A7%91',
      { doctorId: 5, hospitalName: '眼科' },
    ],
    // A range: inside it only.
    ['/hospitalListPage?hospitalListId=3', { hospitalListId: 3 }],
    ['/hospitalListPage?hospitalListId=4', null],
    // Keys the route does not declare (WeChat's additions) are ignored; the first of a repeated
    // key counts; a fragment is not part of the query.
    ['/articleDetail?id=111&from=singlemessage&isappinstalled=0', { id: 111 }],
    ['/articleDetail?id=5&id=6', { id: 5 }],
    ['/articleDetail?id=5#top', { id: 5 }],
    ['/articleDetail/?id=5', { id: 5 }],
    // Malformed escapes are refused, not thrown.
    ['/articleDetail?id=%E0%A4%A', null],
  ])('%s', (address, expected) => {
    const reading = readAddress(decls, address);
    if (expected === null) expect(reading.kind).toBe('refused');
    else {
      const path = address.split(/[?#]/)[0].replace(/\/$/, '');
      expect(reading).toEqual({ kind: 'page', path, arguments: expected });
    }
  });

  it.each([
    ['/', 'index'],
    ['', 'index'],
    ['/?from=timeline', 'index'],
    ['/noSuchPage?hospitalId=202', 'refused'],
    // Paths are exact: the terms page is spelt with a capital P.
    ['/privacyDetailPage', 'refused'],
    ['/PrivacyDetailPage', 'page'],
    // The first-start consent is the start-up's own page; the pages that report what an action
    // did have no address either.
    ['/privacyPage', 'refused'],
    ['/addSuccessPage', 'refused'],
    ['/submitPage?user_info_id=7', 'refused'],
  ])('%s opens %s', (address, kind) => {
    expect(readAddress(decls, address).kind).toBe(kind);
  });

  it('names the reason of a refusal', () => {
    expect(readAddress(decls, '/hospitalDetailPage?hospitalId=abc')).toEqual({
      kind: 'refused',
      reason: expect.stringContaining('hospitalId'),
    });
    expect(readAddress(decls, '/nowhere')).toEqual({
      kind: 'refused',
      reason: expect.stringContaining('/nowhere'),
    });
  });

  it('turns text into each kind the route table has', () => {
    expect(arg.int.fromText('12')).toBe(12);
    expect(arg.int.fromText('12a')).toBe('12a');
    expect(arg.text.fromText('12')).toBe('12');
    expect(arg.intIn(0, 3).fromText('2')).toBe(2);
    expect(arg.optional(arg.int).fromText('-8')).toBe(-8);
  });
});

describe('the app links', () => {
  const owner = { scheme: 'vemio', hosts: ['m.vemio.example'] };
  it.each([
    ['vemio://hospitalDetailPage?hospitalId=202', '/hospitalDetailPage?hospitalId=202'],
    ['vemio:///hospitalDetailPage?hospitalId=202', '/hospitalDetailPage?hospitalId=202'],
    ['VEMIO://PrivacyDetailPage', '/PrivacyDetailPage'],
    ['vemio://', '/'],
    ['https://m.vemio.example/articleDetail?id=111', '/articleDetail?id=111'],
    ['https://M.Vemio.Example:443/articleDetail?id=111', '/articleDetail?id=111'],
    ['https://m.vemio.example', '/'],
    ['exp://192.168.1.20:8081/--/articleDetail?id=3', '/articleDetail?id=3'],
    ['exp://192.168.1.20:8081', '/'],
    // Someone else's: WeChat answering a share, another site, nonsense.
    ['wx0123456789abcdef://platformId=wechat', null],
    ['https://evil.example/articleDetail?id=1', null],
    ['https://m.vemio.example.evil.example/articleDetail?id=1', null],
    ['not a link', null],
  ])('%s names %s', (url, expected) => {
    expect(addressOfLink(url, owner)).toBe(expected);
  });

  it('opens vemio:// links through the route declarations', () => {
    expect(APP_SCHEME).toBe('vemio');
    const address = linkAddress('vemio://packageDetailPage?serviceTypeId=602&hospitalId=201');
    expect(readAddress(decls, address!)).toEqual({
      kind: 'page',
      path: '/packageDetailPage',
      arguments: { serviceTypeId: 602, hospitalId: 201 },
    });
    // The web's own addresses are addresses already.
    expect(linkAddress('/articleDetail?id=5')).toBe('/articleDetail?id=5');
    expect(linkAddress('vemio://hospitalDetailPage?hospitalId=abc')).toBe(
      '/hospitalDetailPage?hospitalId=abc',
    );
  });
});
