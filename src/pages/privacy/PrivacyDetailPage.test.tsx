/*
 * Drives the privacy terms page through the real route table: it opens the page by path, checks
 * the title and web view props, then goes back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { settings } from '@/config/settings';
import { Routes } from '@/pages/routes';
import { renderApp } from '@/testing/renderApp';

describe('PrivacyDetailPage', () => {
  it('shows 隐私政策 over the policy page, scripts off, media only on a gesture', async () => {
    // The app's own route table.
    const { router } = renderApp();
    // The async act lets the updates caused by navigate finish rendering before the queries below
    // run.
    await act(async () => {
      void Routes.router.navigate(null, '/PrivacyDetailPage');
    });
    expect(screen.getByTestId('app-bar')).toHaveTextContent('隐私政策');
    const web = screen.UNSAFE_getByType(WebView);
    expect(web.props).toMatchObject({
      source: { uri: settings.privacyUrl },
      javaScriptEnabled: false,
      mediaPlaybackRequiresUserAction: true,
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-bar-back'));
    });
    // One entry with a null path remains, so back removed the terms page.
    expect(router.stackPaths()).toEqual([null]);
  });
});
