// Phones. The WeChat SDK is reached through a native module named "VemioWeChat" when a
// development build links one (register / isInstalled / shareWebPage with the arguments of
// WeChatApi). Expo Go links none, and then WeChat counts as not installed.
import { NativeModules } from 'react-native';

import { log } from '@/utils/log';

import { notInstalledWeChat, type WeChatApi, type WeChatWebPageShare } from './weChatApi';

interface NativeWeChat {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
}

function nativeWeChat(): WeChatApi | null {
  const module = (NativeModules as Record<string, unknown>).VemioWeChat as NativeWeChat | undefined;
  if (!module || typeof module.isInstalled !== 'function') return null;
  const guard =
    <A extends unknown[]>(name: string, call: (...args: A) => Promise<boolean>) =>
    async (...args: A) => {
      try {
        return Boolean(await call(...args));
      } catch (error) {
        log.warn(`WeChat ${name} failed:`, error);
        return false;
      }
    };
  return {
    register: guard('register', (appId: string, link: string) => module.register(appId, link)),
    isInstalled: guard('isInstalled', () => module.isInstalled()),
    shareWebPage: guard('shareWebPage', (share: WeChatWebPageShare) => module.shareWebPage(share)),
  };
}

let current: WeChatApi | null = null;

/** The WeChat layer of this platform. */
export function weChat(): WeChatApi {
  current ??= nativeWeChat() ?? notInstalledWeChat;
  return current;
}

/** Tests only: use `api` (null goes back to the platform's own). */
export function setWeChatForTest(api: WeChatApi | null): void {
  current = api;
}
