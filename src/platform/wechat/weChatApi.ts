// The WeChat SDK as the app uses it: register the app, ask whether WeChat is installed, share a
// web page. Each platform file supplies an implementation; tests install a fake.

/** Where a share goes: 0 a chat, 1 the Moments timeline. */
export type WeChatScene = 0 | 1;
export const WeChatScenes = { session: 0, timeline: 1 } as const;

export interface WeChatWebPageShare {
  /** The page address. */
  url: string;
  title: string;
  description: string;
  /** Address of the thumbnail picture. */
  thumbnail: string;
  scene: WeChatScene;
  /** Let the SDK shrink the thumbnail to WeChat's size limit. */
  compress: boolean;
}

export interface WeChatApi {
  /** Registers the app (AppID, iOS universal link); true when the SDK accepted it. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands the share to WeChat; the outcome WeChat reports is not examined by the app. */
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
}

/** Where no WeChat SDK is linked (the web, Expo Go): nothing is installed, nothing is shared. */
export const notInstalledWeChat: WeChatApi = {
  register: async () => false,
  isInstalled: async () => false,
  shareWebPage: async () => false,
};
