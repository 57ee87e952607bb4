// Tests: a WeChat that says it is installed (or not) and records what the app asks of it.
import { setWeChatForTest } from './wechat';
import type { WeChatApi, WeChatWebPageShare } from './weChatApi';

export interface FakeWeChat extends WeChatApi {
  installed: boolean;
  readonly registrations: { appId: string; universalLink: string }[];
  readonly shares: WeChatWebPageShare[];
}

export function createFakeWeChat(installed = true): FakeWeChat {
  const fake: FakeWeChat = {
    installed,
    registrations: [],
    shares: [],
    register: async (appId, universalLink) => {
      fake.registrations.push({ appId, universalLink });
      return true;
    },
    isInstalled: async () => fake.installed,
    shareWebPage: async (share) => {
      fake.shares.push({ ...share });
      return true;
    },
  };
  return fake;
}

/** Makes the app use a fresh fake until `setWeChatForTest(null)` (call it in afterEach). */
export function installFakeWeChat(installed = true): FakeWeChat {
  const fake = createFakeWeChat(installed);
  setWeChatForTest(fake);
  return fake;
}
