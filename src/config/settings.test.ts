import { settings } from './settings';

// The AppID's form is checked with the build's in plugins/nativeConfig.test.ts.
describe('the WeChat AppID setting', () => {
  it('is not valid when the build sets none', () => {
    expect(settings.wechatAppId).toBe('');
    expect(settings.wechatAppIdValid).toBe(false);
  });
});
