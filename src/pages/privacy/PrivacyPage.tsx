/*
 * Asks for consent to the privacy terms before the index page opens. Accepting first stores the
 * consent flag and only then opens the index page; a failed write keeps the user here. Declining
 * takes two presses: the first changes the button's wording, the second tries to quit the app.
 * Where quitting is not possible, the dialog gives way to a plain closed screen.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { quitApp } from '@/platform/quitApp/quitApp';
import { openIndex } from '@/routers/links';
import { usePage } from '@/routers/pageContext';
import { AppColors, themedStyles } from '@/ui/theme';
import { du } from '@/ui/screenScale';
import { touchArea } from '@/ui/touchArea';
import { CacheUtils } from '@/utils/cacheUtils';
import { log } from '@/utils/log';

/**
 * Shared by the touch areas and the minimum height of the answer row, so the drawn height and the
 * area computed from it change together.
 */
const BUTTON_HEIGHT = 40;
/** The two answers are drawn 40 high; their touch areas reach 44. */
const buttonArea = () => touchArea({ height: BUTTON_HEIGHT });
/** The terms link is one line of 14 pt text. */
const linkArea = () => touchArea({ height: 20 });

/** The first-run consent dialog. */
export function PrivacyPage() {
  const { handle, open } = usePage();
  // Nothing sets this back to false: after one refusal the button keeps reading 不同意并且退出 for as
  // long as the page stays mounted, even if the terms are read in between.
  const [declined, setDeclined] = useState(false);
  // Set only when quitApp reports that it did not quit; from then on the closed screen replaces
  // the dialog for good.
  const [closed, setClosed] = useState(false);

  // First press: declined is false, so it only becomes true and the label changes. Second press:
  // quitApp runs, and a false result shows the closed screen.
  const decline = () => {
    if (!declined) {
      setDeclined(true);
      // Without this return the first press would go straight on to quitApp, and the changed label
      // would never get its chance to warn.
      return;
    }
    if (!quitApp()) setClosed(true);
  };

  // A second tap while the flag is written, or while the index page is open above, must not
  // open the index page twice.
  const accepting = useRef(false);
  const accept = async () => {
    // The guard is a ref because a ref changes at once; two taps handled before the next render
    // would both read the old value of a state.
    if (accepting.current) return;
    accepting.current = true;
    try {
      // Awaited before the index page opens, so the index page is never reached through this
      // button without the consent having been stored.
      await CacheUtils.setFirstTime(true);
    } catch (error) {
      // The flag could not be kept: stay here, so the user is asked again.
      log.info('Saving the consent failed:', String(error));
      // Released here because the finally below is not reached on this path; otherwise the accept
      // button would stay dead after one failed write.
      accepting.current = false;
      return;
    }
    // Open again once the index page has closed (back to the consent). The page the app was
    // opened at follows above the index page.
    openIndex(handle, 'platform')
      .catch(() => undefined)
      .finally(() => {
        // Because the catch comes first, this runs after a failed opening as well, and the
        // rejection does not surface as an unhandled one.
        accepting.current = false;
      });
  };

  // The path must match its key in the privacy route table letter for letter, capital P included.
  const openTerms = () => void open('/PrivacyDetailPage');

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (closed) {
    return (
      <View style={styles.closed} testID="privacy-closed">
        <Text style={styles.closedTitle}>Vemio 已退出</Text>
        <Text style={styles.closedText}>您可以关闭此页面</Text>
      </View>
    );
  }

  // The answers sit outside the ScrollView: on a short screen the text scrolls while both buttons
  // stay in view.
  return (
    <View style={styles.dim} testID="privacy-page">
      <View style={styles.panel}>
        <ScrollView
          style={styles.upper}
          contentContainerStyle={styles.upperContent}
          bounces={false}
        >
          <Text style={styles.title}>温馨提示</Text>
          <View style={styles.gap15} />
          <Text style={styles.body}>感谢您信任并使用Vemio</Text>
          <View style={styles.gap15} />
          <Text style={styles.paragraph}>
            Vemio团队高度重视并保护您的个人隐私,我们将严格在国家法律允许范围内,且只有您提供服务为目的,收集必要相关信息。我们将尽权利保障这些信息的安全,以避免任何泄漏，滥用等情况发生
          </Text>
          <View style={styles.gap15} />
          <Text style={styles.body}>您可以阅读我们的协议了解您的权利和我们的承诺：</Text>
          <View style={styles.gap10} />
          <Pressable
            style={linkArea().style}
            onPress={openTerms}
            hitSlop={linkArea().hitSlop}
            accessibilityRole="link"
            accessibilityLabel="《用户服务与隐私协议》"
          >
            <Text style={[styles.body, styles.link]}>《用户服务与隐私协议》</Text>
          </Pressable>
          <View style={styles.gap10} />
          <Text style={styles.body}>同意以上条款后即可开始使用VemioAPP</Text>
          <View style={styles.gap20} />
        </ScrollView>
        <View style={styles.divider} />
        <View style={styles.lower}>
          <Pressable
            style={[styles.halfArea, buttonArea().style]}
            hitSlop={buttonArea().hitSlop}
            onPress={decline}
            accessibilityRole="button"
            accessibilityLabel={declined ? '不同意并且退出' : '不同意'}
          >
            {({ pressed }) => (
              <View style={[styles.half, styles.halfLeft, pressed && styles.pressed]}>
                <Text style={[styles.button, { color: AppColors.muted }]}>
                  {declined ? '不同意并且退出' : '不同意'}
                </Text>
              </View>
            )}
          </Pressable>
          <View style={styles.vDivider} />
          <Pressable
            style={[styles.halfArea, buttonArea().style]}
            hitSlop={buttonArea().hitSlop}
            onPress={accept}
            accessibilityRole="button"
            accessibilityLabel="同意"
          >
            {({ pressed }) => (
              <View style={[styles.half, styles.halfRight, pressed && styles.pressed]}>
                <Text style={[styles.button, { color: AppColors.accent }]}>同意</Text>
              </View>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The panel may shrink and the upper part does not grow, so the dialog is as tall as its text
 * until the screen limits it. The outer corners of the two halves repeat the row's radius of 8;
 * without that, the pressed background would show square corners.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    dim: { flex: 1, backgroundColor: AppColors.backdrop },
    panel: { marginLeft: 25, marginRight: 25, marginTop: 100, flexShrink: 1, marginBottom: 40 },
    upper: {
      backgroundColor: AppColors.white,
      borderTopLeftRadius: 8,
      borderTopRightRadius: 8,
      flexGrow: 0,
    },
    upperContent: { paddingLeft: 15, paddingTop: 15, paddingRight: 15 },
    title: {
      fontSize: du.pt(18),
      fontWeight: '500',
      textAlign: 'center',
      color: AppColors.textStrong,
    },
    body: { fontSize: du.pt(14), color: AppColors.text, textAlign: 'left' },
    paragraph: {
      fontSize: du.pt(14),
      fontWeight: '400',
      lineHeight: 28,
      color: AppColors.text,
      textAlign: 'left',
    },
    link: { color: AppColors.accent },
    gap10: { height: 10 },
    gap15: { height: 15 },
    gap20: { height: 20 },
    divider: { height: 1, backgroundColor: AppColors.muted },
    // At least 40 high: with large text the answers grow instead of being cut.
    lower: {
      flexDirection: 'row',
      minHeight: BUTTON_HEIGHT,
      backgroundColor: AppColors.white,
      borderBottomLeftRadius: 8,
      borderBottomRightRadius: 8,
    },
    halfArea: { flex: 1 },
    half: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
    halfLeft: { borderBottomLeftRadius: 8 },
    halfRight: { borderBottomRightRadius: 8 },
    pressed: { backgroundColor: AppColors.pressedLight },
    vDivider: { width: 1, alignSelf: 'stretch', backgroundColor: AppColors.muted },
    button: { fontSize: du.pt(18) },
    closed: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: AppColors.white,
    },
    closedTitle: { fontSize: du.pt(18), fontWeight: '600', color: AppColors.text },
    closedText: { fontSize: du.pt(14), color: AppColors.textHint, marginTop: 8 },
  }),
);
