// Phones: a web page in react-native-webview, with a spinner until the first load ends. A page
// that cannot be loaded shows the web view's own error display.
import { useState } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { AppColors, themedStyles } from '@/ui/theme';
import { du } from '@/ui/screenScale';

import { isWebAddress, type WebPageViewProps } from './webPageViewProps';

export type { WebPageViewProps } from './webPageViewProps';

/** react-native-webview; null where its native part is missing (Jest, a bare test build). */
function loadWebView(): ComponentType<WebViewProps> | null {
  // The require stays inside the function so that a missing native part is caught here; a static
  // import would throw while this module loads and take its importers down with it.
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-webview').WebView as ComponentType<WebViewProps>;
  } catch {
    return null;
  }
}

/**
 * Resolved once, when the module loads. The component type therefore stays the same between
 * renders; a new type on each render would make React remount the page and load it again.
 */
const NativeWebView = loadWebView();

/**
 * Draws an empty box, with neither page nor spinner, when `url` is not http or https: without a
 * web view no load would ever end and the spinner would stay.
 */
export function WebPageView({
  url,
  javaScriptEnabled = false,
  mediaPlaybackRequiresUserAction = true,
  style,
  testID = 'web-page-view',
}: WebPageViewProps) {
  // Only `onLoadEnd` changes this and nothing sets it back to true, so a later change of `url` on
  // the same instance shows no spinner.
  const [loading, setLoading] = useState(true);
  // Without the native part the address itself is shown as text, under the same testID.
  if (!NativeWebView) {
    return (
      <View style={[styles.box, styles.missing, style]} testID={testID}>
        <Text style={styles.missingText}>{url}</Text>
      </View>
    );
  }
  // The spinner lies over the page with pointerEvents "none", so touches reach the page while it
  // loads. With multiple windows turned off, a link that asks for a new window on Android opens in
  // this same view.
  return (
    <View style={[styles.box, style]} testID={testID}>
      {isWebAddress(url) ? (
        <NativeWebView
          source={{ uri: url }}
          style={styles.web}
          javaScriptEnabled={javaScriptEnabled}
          mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserAction}
          originWhitelist={['http://*', 'https://*']}
          allowFileAccess={false}
          allowsInlineMediaPlayback
          setSupportMultipleWindows={false}
          onLoadEnd={() => setLoading(false)}
        />
      ) : null}
      {loading && isWebAddress(url) ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator color={AppColors.muted} accessibilityLabel="正在加载" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The spinner is positioned absolutely so that it covers the box without taking height from the
 * web view, which fills it through flex.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    box: { flex: 1, backgroundColor: '#FFFFFF' },
    web: { flex: 1, backgroundColor: '#FFFFFF' },
    missing: { alignItems: 'center', justifyContent: 'center', padding: 20 },
    missingText: { color: AppColors.textHint, fontSize: du.pt(13) },
    spinner: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
