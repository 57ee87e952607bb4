import { DefaultTheme, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { Welcome } from '@/pages/Welcome';
import { appContainers, ContainersHost, type ContainerRegistry } from '@/provider/providers';
import { PathRouter } from '@/routers/router';
import { RouterStack } from '@/routers/RouterStack';
import { Routes } from '@/routers/routes';
import { ActionSheetHost } from '@/ui/ActionSheet';
import { BottomSheetHost } from '@/ui/BottomSheet';
import { Loading, LoadingOverlayHost } from '@/ui/LoadingOverlay';
import { ToastHost } from '@/ui/Toast';
import { AppColors } from '@/ui/theme';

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

/** The application root: the page stack with the overlay host above every page. */
export function MyApp({ router }: { router: PathRouter }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      {/* Known insets from the first frame: no blank frame, no layout jump. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <StatusBar style="dark" />
        <RouterStack router={router} welcome={() => <Welcome />} theme={theme} />
        <BottomSheetHost />
        <ActionSheetHost />
        <LoadingOverlayHost />
        <ToastHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Start-up: router and routes, overlay defaults, the app-wide containers, then MyApp. */
export function main(registry: ContainerRegistry = appContainers()) {
  const router = new PathRouter();
  Routes.configureRoutes(router);
  configLoading();
  return function Root() {
    return (
      <ContainersHost registry={registry}>
        <MyApp router={router} />
      </ContainersHost>
    );
  };
}

const styles = StyleSheet.create({ root: { flex: 1 } });
