/*
 * Checks the launch rules with tables of address, kind and expected answer. The same address may
 * appear under both kinds: an iosamap link is refused as a plain link and accepted as a map app's,
 * while https passes as either, since the map kind adds schemes to the link ones.
 */
import { isLaunchable, type LaunchKind, urlScheme } from './launchRules';

describe('what the app hands to the platform', () => {
  it.each<[string, LaunchKind, boolean]>([
    ['https://kefu.example.com/chat', 'link', true],
    ['http://a.example', 'link', true],
    ['tel://0755-83278866', 'link', true],
    ['TEL:110', 'link', true],
    ['  https://a.example  ', 'link', true],
    ['0755-83278866', 'link', false],
    ['intent://scan#Intent;scheme=zxing;end', 'link', false],
    ['market://details?id=x', 'link', false],
    ['mailto:a@b.example', 'link', false],
    ['javascript:alert(1)', 'link', false],
    ['data:text/html,x', 'link', false],
    ['file:///etc/hosts', 'link', false],
    ['weixin://dl/scan', 'link', false],
    ['iosamap://navi?lat=1', 'link', false],
    ['androidamap://navi?lat=1', 'mapApp', true],
    ['iosamap://navi?lat=1', 'mapApp', true],
    ['baidumap://map/direction?destination=1,2', 'mapApp', true],
    ['https://a.example', 'mapApp', true],
    ['intent://x#Intent;end', 'mapApp', false],
    ['market://details?id=x', 'mapApp', false],
  ])('%s opened as %s: %s', (url, kind, allowed) => {
    expect(isLaunchable(url, kind)).toBe(allowed);
  });

  it.each([
    ['HTTPS://a.example', 'https'],
    ['0755-1234', null],
    ['', null],
  ])('the scheme of %j is %j', (url, scheme) => {
    // A bare number such as 0755-1234 has no scheme, because one must start with a letter and end
    // at a colon.
    expect(urlScheme(url)).toBe(scheme);
  });
});
