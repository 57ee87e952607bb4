// The web build links no WeChat SDK: WeChat is never installed, so no share button shows.
import { notInstalledWeChat, type WeChatApi } from './weChatApi';

let current: WeChatApi | null = null;

export function weChat(): WeChatApi {
  return current ?? notInstalledWeChat;
}

export function setWeChatForTest(api: WeChatApi | null): void {
  current = api;
}
