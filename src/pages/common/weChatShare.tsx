// WeChat sharing for the article, case and hospital detail pages: the set-up when the page
// opens (`_initWeChat`), the share call (`_share(scene)`), the share button and the share sheet.
// The mobile site shows the same button: in WeChat's browser it points at WeChat's "···" menu,
// elsewhere it opens the system share sheet or copies the page's own address.
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { settings } from '@/config/settings';
import { weChat } from '@/platform/wechat/wechat';
import type { WeChatScene } from '@/platform/wechat/weChatApi';
import {
  copyText,
  pageAddress,
  systemShare,
  webShareWay,
  type WebShareWay,
} from '@/platform/webShare/webShare';
import { showBottomSheet } from '@/ui/BottomSheet';
import { Toast } from '@/ui/Toast';
import { assetImage } from '@/ui/images';
import { PRESSED_OPACITY } from '@/ui/kit';
import { touchArea } from '@/ui/touchArea';
import { log } from '@/utils/log';
import { AppColors, themedStyles } from '@/ui/theme';
import { du } from '@/ui/screenScale';

/** What sharing needs of a record's "jsdk". */
export interface JsdkLike {
  readonly wxLink?: string | null;
  readonly wxThump?: string | null;
}

/** The loaded record of a detail page: its own title and its share descriptor. */
export interface ShareSubject {
  readonly title: string | null | undefined;
  readonly jsdk: JsdkLike | null | undefined;
}

export interface WeChatShare {
  /**
   * Whether the page shows its share button: false until WeChat has answered that it is
   * installed; on the mobile site always true (the site's own ways stand in for WeChat's SDK).
   */
  readonly installed: boolean;
  /** Shares the page: scene 1 to Moments, anything else to a chat. */
  share(scene: number): Promise<void>;
  /** Opens the share sheet ("微信好友", "微信朋友圈", "取消"); on the site, its way of sharing. */
  openShareSheet(): void;
}

/** The guide over the page in WeChat's browser, pointing at WeChat's own menu. */
export const WECHAT_MENU_GUIDE = '点击右上角 ··· 分享给朋友';
export const LINK_COPIED = '链接已复制';
export const LINK_NOT_COPIED = '链接复制失败';

let guideShown = false;
const guideListeners = new Set<() => void>();
function setGuideShown(shown: boolean): void {
  guideShown = shown;
  guideListeners.forEach((listener) => listener());
}
const subscribeGuide = (listener: () => void) => {
  guideListeners.add(listener);
  return () => guideListeners.delete(listener);
};

/**
 * Shares the page on screen from the mobile site, `way` as the browser allows: WeChat's menu
 * (the guide), the system share sheet (falling back to a copy when it fails), or a copied link.
 * The address shared is the page's own, the one the browser shows.
 */
export async function shareOnTheWeb(
  way: WebShareWay,
  subject: ShareSubject | null | undefined,
): Promise<void> {
  if (way === 'wechat-menu') {
    setGuideShown(true);
    return;
  }
  const url = pageAddress();
  if (way === 'system') {
    const outcome = await systemShare({ title: subject?.title ?? '', url });
    if (outcome !== 'failed') return;
  }
  if (await copyText(url)) Toast.show(LINK_COPIED);
  else {
    log.info('The page address could not be copied');
    Toast.show(LINK_NOT_COPIED);
  }
}

/** Registers the app with WeChat, then asks whether WeChat is installed. */
export async function initWeChat(): Promise<boolean> {
  const api = weChat();
  await api.register(settings.wechatAppId, settings.wechatUniversalLink);
  return api.isInstalled();
}

/** Shares `subject` as a web page; logs and does nothing without a record or a "jsdk". */
export async function shareToWeChat(subject: ShareSubject | null | undefined, scene: number) {
  if (!subject) {
    log.info('WeChat share: the page has not loaded its record yet');
    return;
  }
  const jsdk = subject.jsdk;
  if (!jsdk) {
    log.info('WeChat share: the record has no jsdk');
    return;
  }
  const link = jsdk.wxLink ?? '';
  const target: WeChatScene = scene === 1 ? 1 : 0;
  await weChat().shareWebPage({
    url: link,
    title: subject.title ?? '',
    description: link,
    thumbnail: jsdk.wxThump ?? '',
    scene: target,
    compress: true,
  });
}

/**
 * Sharing state of a detail page: runs the WeChat set-up once when the page opens and shares
 * the page's current record (null until loaded).
 */
export function useWeChatShare(subject: ShareSubject | null | undefined): WeChatShare {
  const [installed, setInstalled] = useState(false);
  const [webWay] = useState(webShareWay);
  const subjectRef = useRef(subject);
  useEffect(() => {
    subjectRef.current = subject;
  });
  // Once when the page opens (`_initWeChat`); a page closed by then just never shows it.
  useEffect(() => {
    initWeChat().then(setInstalled, (error: unknown) => log.warn('WeChat set-up failed:', error));
  }, []);
  const share = useCallback(async (scene: number) => {
    try {
      await shareToWeChat(subjectRef.current, scene);
    } catch (error) {
      log.warn('WeChat share failed:', error);
    }
  }, []);
  const openShareSheet = useCallback(() => {
    if (webWay) void shareOnTheWeb(webWay, subjectRef.current);
    else void showWeChatShareSheet((scene) => void share(scene));
  }, [share, webWay]);
  return { installed: installed || webWay !== null, share, openShareSheet };
}

/**
 * The share sheet, closed by a tap outside it, by pulling it down or by "取消"; choosing a
 * target starts the share and leaves the sheet open.
 */
export function showWeChatShareSheet(onShare: (scene: WeChatScene) => void): Promise<void> {
  return showBottomSheet<void>(
    (close) => <ShareSheetContent onShare={onShare} onCancel={() => close()} />,
    {
      backgroundColor: AppColors.sheet,
      radius: 16,
      draggable: true,
      // The sheet draws the targets and "取消" only.
      grabber: false,
      testID: 'wechat-share-sheet',
    },
  ).then(() => undefined);
}

function ShareSheetContent({
  onShare,
  onCancel,
}: {
  onShare: (scene: WeChatScene) => void;
  onCancel: () => void;
}) {
  return (
    <View>
      <View style={styles.row}>
        <ShareTarget
          icon={assetImage('assets/images/icons/ic_share_wechat.png')}
          caption="微信好友"
          onPress={() => onShare(0)}
        />
        <View style={styles.between} />
        <ShareTarget
          icon={assetImage('assets/images/icons/ic_share_wechatmoment.png')}
          caption="微信朋友圈"
          onPress={() => onShare(1)}
        />
      </View>
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="取消"
        style={({ pressed }) => [styles.cancel, pressed && styles.cancelPressed]}
      >
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

function ShareTarget({
  icon,
  caption,
  onPress,
}: {
  icon: ReturnType<typeof assetImage>;
  caption: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
      style={({ pressed }) => [styles.target, pressed && { opacity: PRESSED_OPACITY }]}
    >
      <Image source={icon} style={styles.targetIcon} accessible={false} alt="" />
      <View style={styles.gap5} />
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

const SHARE_ICON = 22;
const shareArea = () => touchArea({ width: SHARE_ICON, height: SHARE_ICON });

/** The guide in WeChat's browser: the page dimmed, the way to WeChat's menu; a tap closes it. */
function WeChatMenuGuide() {
  const shown = useSyncExternalStore(subscribeGuide, () => guideShown);
  const insets = useContext(SafeAreaInsetsContext);
  if (!shown) return null;
  return (
    <Modal transparent visible onRequestClose={() => setGuideShown(false)}>
      <Pressable
        style={[
          styles.guide,
          { paddingTop: (insets?.top ?? 0) + 12, paddingRight: (insets?.right ?? 0) + 24 },
        ]}
        onPress={() => setGuideShown(false)}
        accessibilityRole="button"
        accessibilityLabel={`${WECHAT_MENU_GUIDE}，点按关闭`}
        testID="wechat-menu-guide"
      >
        <Text style={styles.guideArrow}>↗</Text>
        <Text style={styles.guideText}>{WECHAT_MENU_GUIDE}</Text>
      </Pressable>
    </Modal>
  );
}

/** The share icon for the title bar; draw it only when `installed` says so. */
export function WeChatShareButton({ onPress }: { onPress: () => void }) {
  return (
    <>
      <WeChatShareIcon onPress={onPress} />
      <WeChatMenuGuide />
    </>
  );
}

function WeChatShareIcon({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={shareArea().hitSlop}
      accessibilityRole="button"
      accessibilityLabel="分享"
      testID="wechat-share-button"
      style={({ pressed }) => [shareArea().style, pressed && { opacity: PRESSED_OPACITY }]}
    >
      <Image
        source={assetImage('assets/images/icons/ic_share.png')}
        style={styles.shareIcon}
        accessible={false}
        alt=""
      />
    </Pressable>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', padding: 20 },
    between: { width: 20 },
    target: { alignItems: 'center', minWidth: 64 },
    targetIcon: { width: 48, height: 48 },
    gap5: { height: 5 },
    caption: { color: AppColors.text, fontSize: du.pt(13) },
    cancel: {
      minHeight: du.target,
      backgroundColor: AppColors.white,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cancelPressed: { backgroundColor: AppColors.sheetPressed },
    cancelText: { color: AppColors.text, fontSize: du.pt(16) },
    shareIcon: { width: SHARE_ICON, height: SHARE_ICON },
    guide: {
      flex: 1,
      backgroundColor: 'rgba(0, 0, 0, 0.75)',
      alignItems: 'flex-end',
      paddingLeft: 24,
    },
    guideArrow: { color: AppColors.white, fontSize: du.pt(40), marginRight: 4 },
    guideText: { color: AppColors.white, fontSize: du.pt(18), fontWeight: '600', marginTop: 8 },
  }),
);
