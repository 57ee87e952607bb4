import { isWeChatAppId, settings } from './settings';

describe('the WeChat AppID setting', () => {
  it.each([
    ['wx0123456789abcdef', true],
    ['wxABCDEF0123456789', true],
    ['wx0123456789abcde', false],
    ['wx0123456789abcdef1', false],
    ['wx0123456789abcdez', false],
    [' wx0123456789abcdef', false],
    ['WX0123456789abcdef', false],
    ['', false],
    [null, false],
  ])('%p is "wx" + 16 hexadecimal digits: %p', (id, ok) => {
    expect(isWeChatAppId(id)).toBe(ok);
  });

  it('is not valid when the build sets none', () => {
    expect(settings.wechatAppId).toBe('');
    expect(settings.wechatAppIdValid).toBe(false);
  });
});
