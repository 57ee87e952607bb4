// Generates the Android and iOS projects into a scratch copy of the repo (`expo prebuild
// --no-install`, nothing is compiled) and checks what the phone builds need: the map apps and
// WeChat visible to the app on Android, the WeChat SDK linked (the module's Gradle artifact and
// CocoaPod) and configured (callback activity, iOS URL scheme, query schemes, universal link).
// Needs the npm registry for the project template. Usage: npm run check:native
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Pinned to an exact version, so a newer template release cannot change what is generated and
 * checked.
 */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
/**
 * Has to keep the valid form, "wx" and 16 hexadecimal digits; otherwise the plugin leaves it out
 * and the URL scheme check fails.
 */
const APP_ID = 'wx0123456789abcdef';
const LINK_HOST = 'app.vemio.example';
/**
 * Paths relative to the repo root, so a nested folder named "android" is still copied. A skipped
 * folder is not entered.
 */
const SKIP = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'e2e/artifacts']);

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vemio-prebuild-'));
fs.cpSync(repo, scratch, {
  recursive: true,
  filter: (src) => !SKIP.has(path.relative(repo, src)),
});
// The installed packages are linked instead of copied. This works only because the copy skipped
// node_modules: creating the link fails if the path exists.
fs.symlinkSync(path.join(repo, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');

const env = {
  ...process.env,
  CI: '1',
  EXPO_PUBLIC_WECHAT_APP_ID: APP_ID,
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: `https://${LINK_HOST}/wx/`,
};
/**
 * Errors go straight to the terminal. A non-zero exit throws, which ends the script before any
 * check and leaves the scratch folder in place.
 */
const expo = (...args) =>
  execFileSync(process.execPath, [path.join(repo, 'node_modules/expo/bin/cli'), ...args], {
    cwd: scratch,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });

expo('prebuild', '--no-install', '--clean', '--template', TEMPLATE);

const failures = [];
const read = (file) => fs.readFileSync(path.join(scratch, file), 'utf8');
/**
 * Records a failure and carries on, so one run reports them all. Any falsy value fails, including
 * the undefined of an optional chain.
 */
const check = (what, ok) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

const manifest = read('android/app/src/main/AndroidManifest.xml');
/**
 * Joins the contents of every queries block, so a scheme that appears only in an activity's intent
 * filter does not count. Without a block the text is empty and the checks fail.
 */
const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]).join('');
for (const scheme of ['androidamap', 'baidumap']) {
  check(`Android queries the ${scheme} scheme`, queries.includes(`android:scheme="${scheme}"`));
}
check('Android queries the WeChat package', queries.includes('android:name="com.tencent.mm"'));
check(
  'Android declares WXEntryActivity',
  manifest.includes('android:name=".wxapi.WXEntryActivity"'),
);
check(
  'WXEntryActivity source generated',
  fs.existsSync(
    path.join(scratch, 'android/app/src/main/java/com/vemio/app/wxapi/WXEntryActivity.java'),
  ),
);
check('Android new architecture on', /newArchEnabled=true/.test(read('android/gradle.properties')));

/**
 * Asks Expo's autolinking which modules it would link for the platform. The result is undefined
 * when the WeChat module is not among them.
 */
const resolve = (platform) =>
  JSON.parse(
    execFileSync(
      process.execPath,
      [
        path.join(repo, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'resolve',
        '--platform',
        platform,
        '--json',
      ],
      { cwd: scratch, env, encoding: 'utf8' },
    ),
  ).modules.find((m) => m.packageName === 'expo-native-wechat');
const android = resolve('android');
// An entry with an empty project list fails too, since its length is 0.
check('Gradle links the expo-native-wechat project', Boolean(android?.projects?.length));
const gradle = read('node_modules/expo-native-wechat/android/build.gradle');
check(
  'its Gradle build depends on the WeChat SDK artifact',
  gradle.includes('com.tencent.mm.opensdk:wechat-sdk-android'),
);

const ios = resolve('ios');
check(
  'CocoaPods links the ExpoNativeWechat pod',
  ios?.pods?.some((p) => p.podName === 'ExpoNativeWechat'),
);
const podspec = read('node_modules/expo-native-wechat/ios/ExpoNativeWechat.podspec');
check('its pod depends on WechatOpenSDK', podspec.includes('"WechatOpenSDK"'));
check('the Podfile uses the Expo modules', read('ios/Podfile').includes('use_expo_modules!'));

const plist = read('ios/Vemio/Info.plist');
// The surrounding tags force a whole match: "weixinULAPI" alone does not satisfy the check for
// "weixin".
for (const scheme of ['weixin', 'weixinULAPI', 'iosamap', 'baidumap']) {
  check(`iOS may query ${scheme}`, plist.includes(`<string>${scheme}</string>`));
}
check('iOS registers the AppID URL scheme', plist.includes(`<string>${APP_ID}</string>`));
check(
  'iOS associates the universal link domain',
  read('ios/Vemio/Vemio.entitlements').includes(`applinks:${LINK_HOST}`),
);

// Exits before the clean-up so that the generated projects can be inspected.
if (failures.length > 0) {
  console.error(`\n${failures.length} check(s) failed; the generated projects are in ${scratch}`);
  process.exit(1);
}
// node_modules is a link here, so removing the folder drops the link and leaves the repo's
// packages alone.
fs.rmSync(scratch, { recursive: true, force: true });
console.log('\nnative configuration ok');
