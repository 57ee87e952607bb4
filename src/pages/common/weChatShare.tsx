// WeChat sharing for the article, case and hospital detail pages: the set-up when the page
// opens (`_initWeChat`), the share call (`_share(scene)`), the share button and the share sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/config/settings';
import { weChat } from '@/platform/wechat/wechat';
import type { WeChatScene } from '@/platform/wechat/weChatApi';
import { showBottomSheet } from '@/ui/BottomSheet';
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
  /** False until WeChat has answered that it is installed. */
  readonly installed: boolean;
  /** Shares the page: scene 1 to Moments, anything else to a chat. */
  share(scene: number): Promise<void>;
  /** Opens the share sheet ("微信好友", "微信朋友圈", "取消"). */
  openShareSheet(): void;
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
  const subjectRef = useRef(subject);
  useEffect(() => {
    subjectRef.current = subject;
  });
  useEffect(() => {
    let alive = true;
    initWeChat().then(
      (yes) => alive && setInstalled(yes),
      (error: unknown) => log.warn('WeChat set-up failed:', error),
    );
    return () => {
      alive = false;
    };
  }, []);
  const share = useCallback(async (scene: number) => {
    try {
      await shareToWeChat(subjectRef.current, scene);
    } catch (error) {
      log.warn('WeChat share failed:', error);
    }
  }, []);
  const openShareSheet = useCallback(() => {
    void showWeChatShareSheet((scene) => void share(scene));
  }, [share]);
  return { installed, share, openShareSheet };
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

/** The share icon for the title bar; draw it only when WeChat is installed. */
export function WeChatShareButton({ onPress }: { onPress: () => void }) {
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
  }),
);
