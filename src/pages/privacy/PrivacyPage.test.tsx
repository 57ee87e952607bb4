/*
 * Drives the consent page through the app's router with probe pages standing in for the index and
 * the terms. The cases follow both answers: declining twice to quit, and accepting, which must
 * store the flag before the index page opens. Storage is emptied before each case because that
 * flag would otherwise carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { quitApp } from '@/platform/quitApp/quitApp';
import { probePage, renderApp } from '@/testing/renderApp';
import { CacheUtils } from '@/utils/cacheUtils';

import { PrivacyPage } from './PrivacyPage';

// Returning true plays an app that can quit itself, so the closing page stays hidden unless a case
// overrides it.
jest.mock('@/platform/quitApp/quitApp', () => ({ quitApp: jest.fn(() => true) }));

async function openConsent() {
  const app = renderApp({
    configure: (router) => {
      router.define('/', probePage('index'));
      router.define('/privacyPage', () => <PrivacyPage />);
      router.define('/PrivacyDetailPage', probePage('terms'));
    },
  });
  await act(async () => {
    void app.router.navigate(null, '/privacyPage', { transition: 'platform' });
  });
  return app;
}

describe('PrivacyPage', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // Clears the recorded calls but keeps the implementation that returns true.
    (quitApp as jest.Mock).mockClear();
  });

  it('asks twice before quitting', async () => {
    await openConsent();
    expect(screen.getByRole('button', { name: '同意' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '《用户服务与隐私协议》' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '不同意' }));
    expect(screen.getByRole('button', { name: '不同意并且退出' })).toBeTruthy();
    expect(quitApp).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('不同意并且退出'));
    expect(quitApp).toHaveBeenCalledTimes(1);
    // Declining writes nothing, so the cleared storage still reads as false.
    expect(await CacheUtils.getFirstTime()).toBe(false);
  });

  it('still accepts after one decline, keeps the flag and opens the index page', async () => {
    const { router } = await openConsent();
    fireEvent.press(screen.getByText('不同意'));
    await act(async () => {
      fireEvent.press(screen.getByText('同意'));
    });
    expect(await CacheUtils.getFirstTime()).toBe(true);
    expect(router.stackPaths()).toEqual([null, '/privacyPage', '/']);
    expect(quitApp).not.toHaveBeenCalled();
  });

  it('opens the index page once for a double tap, and again after coming back', async () => {
    const { router } = await openConsent();
    // Both presses fall in one act, so the second arrives while the flag is still being written
    // and must be dropped.
    await act(async () => {
      fireEvent.press(screen.getByText('同意'));
      fireEvent.press(screen.getByText('同意'));
    });
    expect(router.stackPaths()).toEqual([null, '/privacyPage', '/']);
    // Closing the index page settles its navigation, which releases the guard for the next press.
    await act(async () => router.pop(null));
    expect(router.stackPaths()).toEqual([null, '/privacyPage']);
    await act(async () => {
      fireEvent.press(screen.getByText('同意'));
    });
    expect(router.stackPaths()).toEqual([null, '/privacyPage', '/']);
  });

  it('starts again with 不同意 when the page is opened anew', async () => {
    const { router } = await openConsent();
    fireEvent.press(screen.getByText('不同意'));
    expect(screen.getByText('不同意并且退出')).toBeTruthy();
    // The first decline is kept in component state, so it goes away with the popped page.
    await act(async () => router.pop(null));
    await act(async () => {
      void router.navigate(null, '/privacyPage', { transition: 'platform' });
    });
    expect(screen.getByText('不同意')).toBeTruthy();
    expect(screen.queryByText('不同意并且退出')).toBeNull();
  });

  it('stays on the page when the flag cannot be written', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the next write fails; the real method is back after that.
    jest.spyOn(CacheUtils, 'setFirstTime').mockRejectedValueOnce(new Error('disk full'));
    const { router } = await openConsent();
    await act(async () => {
      fireEvent.press(screen.getByText('同意'));
    });
    expect(router.stackPaths()).toEqual([null, '/privacyPage']);
    log.mockRestore();
  });

  it('opens the terms from the link', async () => {
    const { router } = await openConsent();
    await act(async () => {
      fireEvent.press(screen.getByText('《用户服务与隐私协议》'));
    });
    expect(router.stackPaths()).toEqual([null, '/privacyPage', '/PrivacyDetailPage']);
  });

  it('shows a closing page where the app cannot quit itself', async () => {
    // The value set here is used by the second press, since the first decline does not call
    // quitApp.
    (quitApp as jest.Mock).mockReturnValueOnce(false);
    await openConsent();
    fireEvent.press(screen.getByText('不同意'));
    fireEvent.press(screen.getByText('不同意并且退出'));
    expect(screen.getByTestId('privacy-closed')).toBeTruthy();
  });
});
