// The web: a sandboxed iframe. Without scripts the sandbox grants nothing; with scripts it
// allows them (and forms and pop-ups) but never the app's own origin.
import { createElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/ui/theme';

import { isWebAddress, type WebPageViewProps } from './webPageViewProps';

export type { WebPageViewProps } from './webPageViewProps';

/**
 * The iframe is made with createElement because React Native has no component for it. Leaving
 * allow-same-origin out of the sandbox gives the framed page an opaque origin, so a page that
 * relies on its own cookies or storage may not work here even with scripts on.
 */
export function WebPageView({
  url,
  javaScriptEnabled = false,
  mediaPlaybackRequiresUserAction = true,
  style,
  testID = 'web-page-view',
}: WebPageViewProps) {
  // Starts true and is cleared by the frame's first load event; a later `url` does not bring the
  // spinner back.
  const [loading, setLoading] = useState(true);
  // Decides both the frame and the spinner: for "tel:123" neither is drawn, as no load event would
  // come to clear the spinner.
  const ok = isWebAddress(url);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {ok
        ? createElement('iframe', {
            src: url,
            title: url,
            sandbox: javaScriptEnabled ? 'allow-scripts allow-forms allow-popups' : '',
            allow: mediaPlaybackRequiresUserAction ? '' : 'autoplay',
            referrerPolicy: 'no-referrer',
            // A load event says that the frame finished, not that the wanted page arrived.
            onLoad: () => setLoading(false),
            style: {
              border: 0,
              width: '100%',
              height: '100%',
              flex: 1,
              backgroundColor: '#FFFFFF',
            },
          })
        : null}
      {loading && ok ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator color={AppColors.muted} accessibilityLabel="正在加载" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The spinner is laid over the frame, so its removal does not shift the page.
 */
const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#FFFFFF' },
  spinner: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
