/*
 * Runs the start-up in `main` with a fresh registry per test and checks what is ready at once and
 * what comes after the first frame. The overlay and the kept login live outside the registry, so
 * the tests share them. Clean-up therefore dismisses the overlay and resets the platform.
 */
import { act, render, screen } from '@testing-library/react-native';

import { main } from '@/main';
import { setDevicePlatformForTest } from '@/platform/device/devicePlatform';
import { UserModel } from '@/model/userModel';
import {
  bottomBarProviderKey,
  ContainerRegistry,
  rootContainers,
  userProviderKey,
} from '@/provider/providers';
import { CacheUtils } from '@/utils/cacheUtils';
import { Routes } from '@/pages/routes';
import { Loading } from '@/ui/LoadingOverlay';

// The native safe-area module reports no insets in Jest; its own stand-in does.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

describe('main', () => {
  beforeEach(() => setDevicePlatformForTest('other'));
  afterEach(() => {
    act(() => Loading.dismiss());
    setDevicePlatformForTest(null);
  });

  it('starts with the routes, the overlay defaults and the containers, on the welcome page', async () => {
    // Both values differ from the start-up defaults, so the check after `main` passes only if it
    // overwrote them: 1 becomes 2000 and true becomes false.
    Loading.configure({ displayDurationMs: 1, dismissOnTap: true });
    const registry = new ContainerRegistry(rootContainers);
    const Root = main(registry);
    expect(Loading.config).toMatchObject({ displayDurationMs: 2000, dismissOnTap: false });
    // The pages come after the first frame of the welcome page.
    expect(Routes.router.paths).toEqual([]);
    render(<Root />);
    await act(async () => undefined);
    expect(screen.getByTestId('welcome-page')).toHaveTextContent('Vemio');
    // The routes wait for an animation frame, a zero timer and a dynamic import, hence the real
    // delay before `whenLoaded`.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      await Routes.router.whenLoaded();
    });
    expect(Routes.router.paths).toEqual(
      expect.arrayContaining(['/', '/privacyPage', '/PrivacyDetailPage']),
    );
    // Loading the routes opens no page: the stack still has one entry, without a path.
    expect(Routes.router.stackPaths()).toEqual([null]);
    // The overlay host sits above the pages.
    act(() => Loading.show('正在加载...'));
    expect(screen.getByText('正在加载...')).toBeTruthy();
    expect(registry.has(bottomBarProviderKey)).toBe(false);
  });
  it('reads the login kept from an earlier run at start, before any page is made', async () => {
    // Must be stored before `main`, which starts reading the login during the call.
    await CacheUtils.setUserModel(
      UserModel.fromJson({ user: { nickname: '王小明', avatar_url: '' }, user_info: [] }),
    );
    const registry = new ContainerRegistry(rootContainers);
    // Root is never rendered, so the login cannot depend on a mounted page.
    main(registry);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    const user = registry.get(userProviderKey);
    expect(user.isLogin).toBe(true);
    expect(user.userModel.user?.nickname).toBe('王小明');
  });
});
