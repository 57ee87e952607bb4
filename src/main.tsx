import { DefaultTheme, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { loadingFrameOf } from '@/pages/common/LoadingFrame';
import { pageErrorView } from '@/pages/common/PageErrorView';
import { Welcome } from '@/pages/Welcome';
import { recoverPendingCameraPhoto } from '@/platform/imagePicker/imagePicker';
import { hideHtmlSplash } from '@/platform/splash/splash';
import {
  appContainers,
  ContainersHost,
  type ContainerRegistry,
  userProviderKey,
} from '@/provider/providers';
import { PathRouter } from '@/routers/router';
import { setAppRouter } from '@/routers/appRouter';
import { startLinks } from '@/routers/links';
import { RouterStack } from '@/routers/RouterStack';
import { ActionSheetHost } from '@/ui/ActionSheet';
import { loadElderMode } from '@/ui/elderMode';
import { BottomSheetHost } from '@/ui/BottomSheet';
import { Loading, LoadingOverlayHost } from '@/ui/LoadingOverlay';
import { ToastHost } from '@/ui/Toast';
import { AppColors } from '@/ui/theme';
import { log } from '@/utils/log';

/** Defaults of the loading overlay. */
export function configLoading(): void {
  Loading.configure({
    style: 'dark',
    indicatorType: 'fadingCircle',
    indicatorSize: 45,
    radius: 10,
    displayDurationMs: 2000,
    userInteractions: true,
    dismissOnTap: false,
  });
}

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: AppColors.accent, background: '#ffffff' },
};

/** Calls `run` once the first frame of the app has been drawn. */
function afterFirstFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer) clearTimeout(timer);
  };
}

/** The application root: the page stack with the overlay host above every page. */
export function MyApp({ router, onShown }: { router: PathRouter; onShown?: () => void }) {
  useEffect(() => (onShown ? afterFirstFrame(onShown) : undefined), [onShown]);
  return (
    <GestureHandlerRootView style={styles.root}>
      {/* Known insets from the first frame: no blank frame, no layout jump. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StatusBar style="dark" />
        <RouterStack
          router={router}
          welcome={() => <Welcome />}
          pageError={pageErrorView}
          theme={theme}
          waiting={loadingFrameOf}
        />
        <BottomSheetHost />
        <ActionSheetHost />
        <LoadingOverlayHost />
        <ToastHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Start-up: router and routes, overlay defaults, the app-wide containers, then MyApp. The
 * pages (and their routes) are loaded after the welcome page is up, so it shows sooner; the
 * router holds back navigation until they are defined.
 */
export function main(registry: ContainerRegistry = appContainers()) {
  const router = new PathRouter();
  setAppRouter(router);
  let shown: () => void = () => undefined;
  const firstFrame = new Promise<void>((resolve) => {
    shown = resolve;
  });
  // Loaded once the welcome page is on the screen, so loading them does not delay it.
  void router.loadRoutes(
    firstFrame
      .then(() => import('@/pages/routes'))
      .then(({ Routes }) => Routes.configureRoutes(router)),
  );
  startLinks(router);
  configLoading();
  // The web page's logo from the HTML gives way to the app's first frame.
  void firstFrame.then(() => hideHtmlSplash());
  // The login kept from an earlier run, read at once (from the phone's store only, nothing is
  // asked of the backend), so every page, whichever the app opens at, finds the user logged in.
  void registry.get(userProviderKey).loadKeptLogin();
  // The kept 长辈模式 choice, read while the welcome page shows.
  loadElderMode().catch((error: unknown) => log.info('elder mode not read:', String(error)));
  // Android may have ended the app while its camera was open: the photo waits for its page.
  void firstFrame.then(() => recoverPendingCameraPhoto());
  return function Root() {
    return (
      <ContainersHost registry={registry}>
        <MyApp router={router} onShown={shown} />
      </ContainersHost>
    );
  };
}

const styles = StyleSheet.create({ root: { flex: 1 } });
