// The standard title bar of the app's pages: white, no shadow, black icons, the title centred.
import { useContext, useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { usePage } from '@/routers/pageContext';
import { currentRouter } from '@/routers/appRouter';
import { BackArrowIcon } from '@/ui/icons';
import { PRESSED_OPACITY } from '@/ui/kit';
import { du, useScreenScale } from '@/ui/screenScale';
import { AppColors, AppSizes, themedStyles } from '@/ui/theme';

export const APP_BAR_HEIGHT = AppSizes.titleBarHeight;

export interface NewAppBarProps {
  /** The title; a plain text is drawn in the bar's title style. */
  title?: ReactNode;
  /** Show the back arrow when the page can go back (default true). */
  autoBackButton?: boolean;
  /** Widgets at the right end (e.g. the share button). */
  actions?: ReactNode;
  /** What the back arrow does; closes the page by default. */
  onBack?: () => void;
  /** Pads the bar by the status-bar height (default true). */
  withStatusBar?: boolean;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** Names the page after its bar's title (the web's document title follows the page on top). */
function usePageTitle(pageId: string | null, title: string): void {
  useEffect(() => {
    if (pageId) currentRouter()?.setTitle(pageId, title);
  }, [pageId, title]);
}

/** Whether the page this bar belongs to has a page below it to go back to. */
function useCanGoBack(): boolean {
  const { handle } = usePage();
  if (!handle) return false;
  const nav = currentRouter()?.navigation;
  return nav?.isReady() ? nav.canGoBack() : true;
}

export function NewAppBar({
  title,
  autoBackButton = true,
  actions,
  onBack,
  withStatusBar = true,
  backgroundColor = AppColors.white,
  style,
}: NewAppBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const page = usePage();
  const canGoBack = useCanGoBack();
  usePageTitle(page.handle?.pageId ?? null, typeof title === 'string' ? title : '');
  const showBack = autoBackButton && (canGoBack || onBack !== undefined);
  const top = withStatusBar ? (insets?.top ?? 0) : 0;
  const s = useScreenScale();
  // The title at its size, held smaller where a long one would not fit between the sides.
  const side = Math.max(64, s.target + 12);
  const titleText = typeof title === 'string' ? title : '';
  const titleSize = Math.max(
    s.pt(18),
    Math.min(s.titlePt(18), (s.width - 2 * side) / Math.max(1, titleText.length)),
  );
  const barHeight = Math.max(APP_BAR_HEIGHT, Math.ceil(titleSize * 1.5) + 4, s.target);
  return (
    <View style={[{ paddingTop: top, backgroundColor }, style]} testID="app-bar">
      <View style={[styles.bar, { height: barHeight }]}>
        <View style={[styles.side, { minWidth: Math.max(56, s.target) }]}>
          {showBack ? (
            <Pressable
              onPress={onBack ?? (() => page.close())}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="返回"
              testID="app-bar-back"
              style={({ pressed }) => [
                styles.back,
                { minWidth: s.target },
                pressed && { opacity: PRESSED_OPACITY },
              ]}
            >
              <BackArrowIcon size={s.pt(24)} color={AppColors.black} />
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.titleBox, { left: side, right: side }]} pointerEvents="none">
          {typeof title === 'string' ? (
            <Text
              style={[styles.title, { fontSize: titleSize }]}
              numberOfLines={1}
              accessibilityRole="header"
            >
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        <View style={styles.spacer} />
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
    side: {
      minWidth: Math.max(56, du.target),
      height: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      zIndex: 1,
    },
    spacer: { flex: 1 },
    actions: { justifyContent: 'flex-end', paddingRight: 20 },
    back: { height: '100%', paddingLeft: 12, paddingRight: 12, justifyContent: 'center' },
    titleBox: {
      position: 'absolute',
      left: 64,
      right: 64,
      top: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { color: AppColors.textTitle, fontWeight: '500' },
  }),
);
