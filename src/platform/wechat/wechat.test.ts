/*
 * Tests the WeChat layer in two parts: how chooseWeChat picks between the SDK and the
 * not-installed layer from a described environment, and how weChatOverSdk turns SDK calls into
 * plain true or false answers. Both get a fake SDK through their arguments, so no native module is
 * needed. The layer kept by weChat() is module state shared between tests, and afterEach clears it
 * along with timers and mocks.
 */
import { act } from '@testing-library/react-native';

import {
  WECHAT_ANSWER_MS,
  chooseWeChat,
  setWeChatForTest,
  weChat,
  weChatOverSdk,
  type WeChatEnvironment,
  type WeChatSdk,
} from './wechat';
import type { WeChatWebPageShare } from './weChatApi';

/**
 * Each method succeeds unless overridden. registerApp is typed to return undefined too, since the
 * SDK gives that for a repeated registration.
 */
function fakeSdk(overrides: Partial<WeChatSdk> = {}) {
  const sdk = {
    registerApp: jest.fn<Promise<boolean> | undefined, [{ appid: string; universalLink?: string }]>(
      async () => true,
    ),
    isWechatInstalled: jest.fn(async () => true),
    shareWebpage: jest.fn(async () => true),
    ...overrides,
  };
  return sdk;
}

const share = (extra: Partial<WeChatWebPageShare> = {}): WeChatWebPageShare => ({
  url: 'https://m.vemio.example/hospital/1',
  title: '深圳福康医院',
  description: 'https://m.vemio.example/hospital/1',
  thumbnail: 'https://m.vemio.example/thumb.png',
  scene: 1,
  compress: true,
  ...extra,
});

const APP_ID = 'wx0123456789abcdef';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Null makes the next weChat() choose again instead of returning a layer left from an earlier
  // test.
  setWeChatForTest(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('choosing the WeChat layer', () => {
  // Describes a phone where everything is in place, so a test states only the condition it
  // changes. Handing in the sdk lets the test inspect the very object the layer calls.
  const env = (extra: Partial<WeChatEnvironment>, sdk = fakeSdk()): WeChatEnvironment => ({
    expoGo: false,
    moduleLinked: true,
    appIdValid: true,
    loadSdk: () => sdk,
    ...extra,
  });

  it.each([
    ['Expo Go', { expoGo: true }],
    ['a build without the SDK module', { moduleLinked: false }],
  ])('in %s WeChat is not installed and the SDK is never loaded', async (_name, extra) => {
    const loadSdk = jest.fn(() => fakeSdk());
    const api = chooseWeChat(env({ ...extra, loadSdk }));
    expect(await api.register(APP_ID, '')).toBe(false);
    expect(await api.isInstalled()).toBe(false);
    expect(await api.shareWebPage(share())).toBe(false);
    // Loading must be skipped, not just caught, because the package looks up its native module on
    // import. A missing module is normal here, so nothing is logged either.
    expect(loadSdk).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('with an invalid AppID setting counts WeChat as not installed and says so in one line', async () => {
    const sdk = fakeSdk();
    const api = chooseWeChat(env({ appIdValid: false }, sdk));
    expect(await api.isInstalled()).toBe(false);
    expect(sdk.isWechatInstalled).not.toHaveBeenCalled();
    // The line is logged while choosing, so asking the chosen layer adds no second one.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('EXPO_PUBLIC_WECHAT_APP_ID');
  });

  it('with the module and a valid AppID asks the SDK', async () => {
    const sdk = fakeSdk({ isWechatInstalled: jest.fn(async () => true) });
    const api = chooseWeChat(env({}, sdk));
    expect(await api.isInstalled()).toBe(true);
    expect(sdk.isWechatInstalled).toHaveBeenCalledTimes(1);
  });

  it('falls back to not installed when the SDK package cannot be loaded', async () => {
    const api = chooseWeChat(
      env({
        // This throws inside chooseWeChat, before any guarded call exists, and is caught there.
        loadSdk: () => {
          throw new Error('Cannot find native module');
        },
      }),
    );
    expect(await api.isInstalled()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('under Jest (no native module, like Expo Go) the app sees no WeChat', async () => {
    setWeChatForTest(null);
    expect(await weChat().isInstalled()).toBe(false);
  });
});

describe('the WeChat layer over the SDK', () => {
  it('registers with the AppID and universal link; a repeated registration counts as done', async () => {
    const registerApp = jest.fn<
      Promise<boolean> | undefined,
      [{ appid: string; universalLink?: string }]
    >(async () => true);
    const sdk = fakeSdk({ registerApp });
    const api = weChatOverSdk(sdk);
    expect(await api.register(APP_ID, 'https://app.vemio.example/wx/')).toBe(true);
    expect(registerApp).toHaveBeenCalledWith({
      appid: APP_ID,
      universalLink: 'https://app.vemio.example/wx/',
    });
    // Undefined is the SDK's answer to a second registration. Without its mapping to true, the
    // Boolean conversion in guard would report a failure.
    registerApp.mockReturnValueOnce(undefined);
    expect(await api.register(APP_ID, '')).toBe(true);
    expect(registerApp).toHaveBeenLastCalledWith({ appid: APP_ID, universalLink: undefined });
  });

  it('shares a web page to Moments with the title, the link as description and the thumbnail', async () => {
    const sdk = fakeSdk();
    expect(await weChatOverSdk(sdk).shareWebPage(share())).toBe(true);
    // The argument must match in full, so this also shows that compress is not passed on to the
    // SDK.
    expect(sdk.shareWebpage).toHaveBeenCalledWith({
      webpageUrl: 'https://m.vemio.example/hospital/1',
      title: '深圳福康医院',
      description: 'https://m.vemio.example/hospital/1',
      scene: 1,
      coverUrl: 'https://m.vemio.example/thumb.png',
    });
  });

  it.each(['', 'thumb.png', 'not an address'])(
    'leaves out a thumbnail %p that is not a web address',
    async (thumbnail) => {
      const sdk = fakeSdk();
      await weChatOverSdk(sdk).shareWebPage(share({ thumbnail, scene: 0 }));
      expect(sdk.shareWebpage).toHaveBeenCalledWith(
        expect.objectContaining({ scene: 0, coverUrl: undefined }),
      );
    },
  );

  it('answers false and logs when the SDK fails', async () => {
    const sdk = fakeSdk({
      isWechatInstalled: jest.fn(async () => {
        throw new Error('boom');
      }),
      shareWebpage: jest.fn(() => {
        // Unlike the rejected promise above, this throws synchronously. The guard makes the call
        // inside its try, so both kinds end as false with one log line each.
        throw new Error('Please register SDK before invoking shareWebpage');
      }),
    });
    const api = weChatOverSdk(sdk);
    expect(await api.isInstalled()).toBe(false);
    expect(await api.shareWebPage(share())).toBe(false);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('answers false when the SDK never answers', async () => {
    // Must come before isInstalled, whose timeout is set during the call; otherwise a real
    // ten-second timer would run.
    jest.useFakeTimers();
    const sdk = fakeSdk({
      isWechatInstalled: jest.fn(() => new Promise<boolean>(() => undefined)),
    });
    const answer = weChatOverSdk(sdk).isInstalled();
    await act(async () => {
      // Advancing by exactly WECHAT_ANSWER_MS is enough to fire the timeout, which resolves to
      // false without logging.
      jest.advanceTimersByTime(WECHAT_ANSWER_MS);
    });
    await expect(answer).resolves.toBe(false);
  });
});
