/**
 * @jest-environment node
 */
// The native configuration the phone builds get: Android package visibility for the map apps and
// WeChat, the WeChat SDK's activity, and WeChat's iOS settings. Checked on the config Expo
// introspects (what `expo prebuild` writes), so no native tooling is needed.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { isWeChatAppId as appAcceptsAppId } from '@/config/settings';
import { APP_SCHEME } from '@/routers/links';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addQueries } = require('./withAndroidQueries') as {
  /**
   * Changes the manifest object it is given and returns that same object, so a test cannot compare
   * the result with an untouched input.
   */
  addQueries: (
    manifest: Manifest,
    options: { schemes?: string[]; packages?: string[] },
  ) => Manifest;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { isWeChatAppId, universalLinkHost } = require('./withWeChat') as {
  isWeChatAppId: (value: unknown) => boolean;
  universalLinkHost: (value: unknown) => string | null;
};

/**
 * Parsed XML as the config mods pass it around: attributes sit under `$` and child tags are
 * arrays. `<package android:name="x"/>` becomes `{ package: [{ $: { 'android:name': 'x' } }] }`.
 */
type Attrs = { $?: Record<string, string> };
interface Query {
  package?: Attrs[];
  intent?: { action?: Attrs[]; category?: Attrs[]; data?: Attrs[] }[];
}
type IntentFilter = Attrs & { action?: Attrs[]; category?: Attrs[]; data?: Attrs[] };
interface Manifest {
  manifest: {
    queries?: Query[];
    application?: { activity?: (Attrs & { 'intent-filter'?: IntentFilter[] })[] }[];
  };
}

/**
 * The Expo CLI is started from this folder so that it finds the app's config.
 */
const root = path.resolve(__dirname, '..');

/** The schemes (of VIEW intents) and packages a manifest lets the app see. */
function visible(manifest: Manifest) {
  // Every level falls back to an empty list, so a manifest without queries gives two empty lists
  // instead of throwing.
  const queries = manifest.manifest.queries ?? [];
  // Only intents whose action is VIEW count. The schemes of all query entries are joined in
  // document order, and repeats are kept so that a test can notice them.
  const schemes = queries.flatMap((q) =>
    (q.intent ?? [])
      .filter((i) =>
        (i.action ?? []).some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW'),
      )
      .flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])),
  );
  // Packages may be spread over several query entries. They are gathered without removing
  // duplicates, which the "once each" check below depends on.
  const packages = queries.flatMap((q) => (q.package ?? []).map((p) => p.$?.['android:name']));
  return { schemes, packages };
}

const APP_QUERIES = { schemes: ['androidamap', 'baidumap'], packages: ['com.tencent.mm'] };

describe('Android queries plugin', () => {
  it('declares the map schemes and the WeChat package in a manifest without queries', () => {
    // With no queries at all, the plugin first creates one empty entry, then puts both the package
    // and the scheme intents into it.
    const manifest = addQueries({ manifest: { application: [{}] } }, APP_QUERIES);
    expect(visible(manifest)).toEqual({
      schemes: ['androidamap', 'baidumap'],
      packages: ['com.tencent.mm'],
    });
  });

  it('keeps what is declared and adds nothing twice', () => {
    // The https intent and the WeChat package sit in two separate entries. The plugin has to look
    // through both to see that the package is known, yet adds new schemes to the first one, hence
    // the order https, androidamap, baidumap.
    const start: Manifest = {
      manifest: {
        queries: [
          {
            intent: [
              {
                action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                data: [{ $: { 'android:scheme': 'https' } }],
              },
            ],
          },
          { package: [{ $: { 'android:name': 'com.tencent.mm' } }] },
        ],
      },
    };
    const once = addQueries(start, APP_QUERIES);
    // The second call finds both schemes and the package already declared and must add nothing.
    // The exact comparison below would fail on one repeated item.
    const twice = addQueries(once, APP_QUERIES);
    expect(visible(twice)).toEqual({
      schemes: ['https', 'androidamap', 'baidumap'],
      packages: ['com.tencent.mm'],
    });
  });
});

describe('WeChat ids in the build', () => {
  // The rule is a lowercase "wx" and exactly 16 hexadecimal digits of either case. The refused ids
  // have 15 digits, 17 digits, a "g", swapped letters, a leading space or an uppercase prefix, or
  // are empty or undefined.
  it.each([
    ['wx0123456789abcdef', true],
    ['wx0123456789ABCDEF', true],
    ['wx0123456789abcde', false],
    ['wx0123456789abcdef0', false],
    ['wx0123456789abcdeg', false],
    ['xw0123456789abcdef', false],
    [' wx0123456789abcdef', false],
    ['WX0123456789abcdef', false],
    ['', false],
    [undefined, false],
  ])('%p is an AppID for the build and for the app: %p', (id, ok) => {
    // The build and the app each bring their own check. If they disagreed, the build could
    // register an AppID that the app then refuses, or the reverse.
    expect(isWeChatAppId(id)).toBe(ok);
    expect(appAcceptsAppId(id)).toBe(ok);
  });

  it.each([
    ['https://app.vemio.example/wx/', 'app.vemio.example'],
    ['https://App.Vemio.example', 'app.vemio.example'],
    ['http://app.vemio.example/wx/', null],
    ['https:///wx/', null],
    ['vemio', null],
  ])('the universal link %p has the associated host %p', (link, host) => {
    expect(universalLinkHost(link)).toBe(host);
  });
});

/** The config Expo introspects for these build settings (what prebuild would write). */
function introspect(env: Record<string, string>) {
  // Runs the CLI in a child process with this same Node. The given settings are spread last, so
  // they win over the machine's environment, and a non-zero exit throws and fails the tests that
  // need the result.
  const out = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const config = JSON.parse(out) as {
    _internal: {
      modResults: {
        android: { manifest: Manifest };
        ios: {
          infoPlist: Record<string, unknown>;
          entitlements: Record<string, unknown>;
        };
      };
    };
  };
  return config._internal.modResults;
}

describe('introspected native config', () => {
  const APP_ID = 'wx0123456789abcdef';
  let valid: ReturnType<typeof introspect>;
  let invalid: ReturnType<typeof introspect>;
  // Each introspection starts the whole CLI, so the two results are made once and shared; tests
  // must only read them. The 60 seconds cover both runs together.
  beforeAll(() => {
    // The mixed-case host is deliberate input for the lowercase "m.vemio.example" expected further
    // down.
    valid = introspect({
      EXPO_PUBLIC_WECHAT_APP_ID: APP_ID,
      EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://app.vemio.example/wx/',
      EXPO_PUBLIC_APP_LINK_HOST: 'M.Vemio.example',
    });
    // "wx123" has too few digits to pass as an AppID. No app link host is given here, which the
    // test for missing https filters relies on.
    invalid = introspect({
      EXPO_PUBLIC_WECHAT_APP_ID: 'wx123',
      EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: '',
    });
  }, 60_000);

  it('lets Android see the AMap and Baidu Maps schemes and the WeChat package', () => {
    const { schemes, packages } = visible(valid.android.manifest);
    expect(schemes).toEqual(expect.arrayContaining(['androidamap', 'baidumap']));
    expect(packages).toContain('com.tencent.mm');
    // Once each, whichever plugin got there first.
    expect(packages.filter((p) => p === 'com.tencent.mm')).toHaveLength(1);
  });

  it('declares the activity WeChat calls back on Android', () => {
    const activities = (valid.android.manifest.manifest.application ?? []).flatMap((a) =>
      (a.activity ?? []).map((x) => x.$?.['android:name']),
    );
    expect(activities).toContain('.wxapi.WXEntryActivity');
  });

  it('gives iOS the query schemes, the AppID URL scheme and the universal link domain', () => {
    const plist = valid.ios.infoPlist;
    // The WeChat plugin appends its schemes to the list already there, so the map schemes must
    // survive next to them.
    expect(plist.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['iosamap', 'baidumap', 'weixin', 'weixinULAPI']),
    );
    const schemes = (plist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes,
    );
    expect(schemes).toEqual(expect.arrayContaining(['vemio', APP_ID]));
    // Compared exactly: the app link host comes first, the WeChat link's host is appended after
    // it, and nothing else may be associated.
    expect(valid.ios.entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:m.vemio.example',
      'applinks:app.vemio.example',
    ]);
  });

  /** The VIEW intent filters of the main activity: scheme, host and whether Android verifies. */
  function viewFilters(manifest: Manifest) {
    // Without a main activity the result is an empty list, so a test expecting a filter fails on
    // its assertion rather than on a missing property.
    const main = (manifest.manifest.application ?? [])
      .flatMap((a) => a.activity ?? [])
      .find((a) => a.$?.['android:name'] === '.MainActivity');
    // Gives one row per data element. A filter with two of them yields two rows that share its
    // autoVerify flag.
    return (main?.['intent-filter'] ?? [])
      .filter((f) =>
        (f.action ?? []).some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW'),
      )
      .flatMap((f) =>
        (f.data ?? []).map((d) => ({
          scheme: d.$?.['android:scheme'],
          host: d.$?.['android:host'],
          verified: f.$?.['android:autoVerify'] === 'true',
        })),
      );
  }

  it("opens the app's own links on both platforms, with the scheme the app reads", () => {
    // The app's own scheme must not depend on the WeChat settings or the link host, so both builds
    // are checked. This also proves that the main activity is found in the invalid build, which
    // gives the empty https list below its meaning.
    for (const config of [valid, invalid]) {
      expect(viewFilters(config.android.manifest)).toContainEqual({
        scheme: APP_SCHEME,
        host: undefined,
        verified: false,
      });
      const schemes = (
        config.ios.infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]
      ).flatMap((t) => t.CFBundleURLSchemes);
      expect(schemes).toContain(APP_SCHEME);
    }
    // The app links of the configured host, verified by Android; none without a host.
    expect(viewFilters(valid.android.manifest)).toContainEqual({
      scheme: 'https',
      host: 'm.vemio.example',
      verified: true,
    });
    expect(viewFilters(invalid.android.manifest).filter((f) => f.scheme === 'https')).toEqual([]);
  });

  it('leaves an invalid AppID and an empty universal link out', () => {
    const schemes = (
      (invalid.ios.infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[]
    ).flatMap((t) => t.CFBundleURLSchemes);
    expect(schemes).not.toContain('wx123');
    // The WeChat plugin touches the entitlements only when the link has a host. With no app link
    // host either, the key is not created at all.
    expect(invalid.ios.entitlements['com.apple.developer.associated-domains']).toBeUndefined();
    // The map apps stay visible whatever the WeChat settings.
    expect(visible(invalid.android.manifest).schemes).toEqual(
      expect.arrayContaining(['androidamap', 'baidumap']),
    );
  });
});
