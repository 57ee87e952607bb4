// Phones. The WeChat SDK comes from expo-native-wechat, an Expo module over the official SDK,
// linked into development and release builds. Expo Go carries no such module (and a build made
// without it has none either): there WeChat counts as not installed, so no share button shows.
// So does a build whose AppID setting is not "wx" + 16 hexadecimal digits (one log line says so).
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { requireOptionalNativeModule } from 'expo';

import { settings } from '@/config/settings';
import { log } from '@/utils/log';

import { notInstalledWeChat, type WeChatApi, type WeChatWebPageShare } from './weChatApi';

/** The calls of expo-native-wechat the app makes. */
export interface WeChatSdk {
  registerApp(request: { appid: string; universalLink?: string }): Promise<boolean> | undefined;
  isWechatInstalled(): Promise<boolean>;
  shareWebpage(request: {
    title?: string;
    description?: string;
    scene: number;
    webpageUrl: string;
    coverUrl?: string;
  }): Promise<boolean>;
}

/** How long the app waits for an answer of the SDK before taking it as a no. */
export const WECHAT_ANSWER_MS = 10_000;

function withTimeout<T>(promise: Promise<T>, fallback: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), WECHAT_ANSWER_MS);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const guard =
  <A extends unknown[]>(name: string, call: (...args: A) => Promise<boolean>) =>
  async (...args: A): Promise<boolean> => {
    try {
      return Boolean(await withTimeout(call(...args), false));
    } catch (error) {
      log.warn(`WeChat ${name} failed:`, error);
      return false;
    }
  };

// The SDK downloads the thumbnail itself and cannot take an address that is not a web address.
const WEB_ADDRESS = /^https?:\/\/\S+$/i;

/** The WeChat layer over the SDK; never throws, a failure or a silent SDK answers false. */
export function weChatOverSdk(sdk: WeChatSdk): WeChatApi {
  return {
    register: guard('register', async (appId: string, universalLink: string) => {
      // The SDK registers once per process and answers later calls with nothing.
      const answer = sdk.registerApp({ appid: appId, universalLink: universalLink || undefined });
      return answer === undefined ? true : answer;
    }),
    isInstalled: guard('isInstalled', () => sdk.isWechatInstalled()),
    shareWebPage: guard('shareWebPage', (share: WeChatWebPageShare) =>
      // The SDK always shrinks the thumbnail to WeChat's limit, as `compress` asks.
      sdk.shareWebpage({
        webpageUrl: share.url,
        title: share.title,
        description: share.description,
        scene: share.scene,
        coverUrl: WEB_ADDRESS.test(share.thumbnail) ? share.thumbnail : undefined,
      }),
    ),
  };
}

/** Where the app runs, as far as WeChat is concerned. */
export interface WeChatEnvironment {
  /** Expo Go, which links no WeChat SDK. */
  expoGo: boolean;
  /** The SDK's native module is part of this build. */
  moduleLinked: boolean;
  appIdValid: boolean;
  loadSdk: () => WeChatSdk;
}

/** Picks the WeChat layer for `env`. */
export function chooseWeChat(env: WeChatEnvironment): WeChatApi {
  if (env.expoGo || !env.moduleLinked) return notInstalledWeChat;
  if (!env.appIdValid) {
    log.warn(
      'WeChat AppID setting (EXPO_PUBLIC_WECHAT_APP_ID) is not "wx" + 16 hexadecimal digits; WeChat counts as not installed',
    );
    return notInstalledWeChat;
  }
  try {
    return weChatOverSdk(env.loadSdk());
  } catch (error) {
    log.warn('WeChat SDK could not be loaded:', error);
    return notInstalledWeChat;
  }
}

function thisPhone(): WeChatEnvironment {
  return {
    expoGo: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
    moduleLinked: requireOptionalNativeModule('ExpoNativeWechat') != null,
    appIdValid: settings.wechatAppIdValid,
    // Loaded only when the native module is there: the package looks it up on import.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loadSdk: () => require('expo-native-wechat') as WeChatSdk,
  };
}

let current: WeChatApi | null = null;

/** The WeChat layer of this platform, chosen once. */
export function weChat(): WeChatApi {
  current ??= chooseWeChat(thisPhone());
  return current;
}

/** Tests only: use `api` (null goes back to the platform's own, chosen again). */
export function setWeChatForTest(api: WeChatApi | null): void {
  current = api;
}
