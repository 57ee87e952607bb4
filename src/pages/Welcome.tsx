import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { devicePlatform } from '@/platform/device/devicePlatform';
import { appRouter } from '@/routers/appRouter';
import { openIndex } from '@/routers/links';
import type { AppPath } from '@/routers/routes';
import { assetImage } from '@/ui/images';
import { CacheUtils } from '@/utils/cacheUtils';
import { log } from '@/utils/log';
import { AppColors, themedStyles } from '@/ui/theme';
import { du } from '@/ui/screenScale';

/** How long the logo stays before the index page opens. */
export const WELCOME_DELAY_MS = 2000;

function open(path: AppPath) {
  // The index page ends the start-up: the page the app was opened at follows above it.
  (path === '/'
    ? openIndex(null, 'platform')
    : appRouter().navigate(null, path, { transition: 'platform' })
  ).catch((error: unknown) => {
    log.info('Welcome could not open', path, String(error));
  });
}

/** The first page: the logo, then the privacy consent on a first Android start, else the index. */
export function Welcome() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let alive = true;
    const later = () => {
      timer = setTimeout(() => open('/'), WELCOME_DELAY_MS);
      // The index page opens on the home tab: its data is asked for now, during the logo, so
      // the answer is there when the tab mounts. Only here, past the consent: a first start
      // sends nothing before the user has agreed.
      import('@/pages/home/homePrefetch').then(
        ({ startHomePrefetch }) => {
          if (alive) startHomePrefetch();
        },
        (error: unknown) => log.info('Home data could not be asked for early:', String(error)),
      );
    };
    switch (devicePlatform()) {
      case 'ios':
        later();
        break;
      case 'android':
        CacheUtils.getFirstTime().then(
          (accepted) => {
            if (!alive) return;
            if (accepted) later();
            else open('/privacyPage');
          },
          (error: unknown) => log.info('Reading the consent flag failed:', String(error)),
        );
        break;
      default:
        break;
    }
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  return (
    <View style={styles.page} testID="welcome-page">
      <Image
        source={assetImage('assets/images/logo.png')}
        style={styles.logo}
        accessibilityLabel="Vemio 标志"
        alt="Vemio 标志"
      />
      <Text style={styles.name}>Vemio</Text>
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: AppColors.white,
    },
    logo: { width: 100, height: 100 },
    name: { fontSize: du.pt(18), fontWeight: 'bold', marginTop: 8, color: AppColors.textStrong },
  }),
);
