import { useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { LoadState } from '@/config/gWidget';
import { fullPageStyles } from '@/pages/common/fullPageStyles';
import { type PageRequest, usePageLoad } from '@/pages/common/usePageLoad';
import { devicePlatform } from '@/platform/device/devicePlatform';
import { appRouter } from '@/routers/appRouter';
import { openedAtPage, openIndex, openingTransition } from '@/routers/links';
import type { Transition } from '@/routers/pageHandle';
import type { AppPath } from '@/routers/paths';
import { assetImage } from '@/ui/images';
import { CacheUtils } from '@/utils/cacheUtils';
import { log } from '@/utils/log';
import { AppColors, themedStyles } from '@/ui/theme';
import { du } from '@/ui/screenScale';

/** How long the logo stays before the index page opens. */
export const WELCOME_DELAY_MS = 2000;

function open(path: AppPath, transition: Transition = 'platform') {
  // The index page ends the start-up: the page the app was opened at follows above it.
  (path === '/'
    ? openIndex(null, transition)
    : appRouter().navigate(null, path, { transition })
  ).catch((error: unknown) => {
    log.info('Welcome could not open', path, String(error));
  });
}

/** Whether the privacy terms were agreed to at an earlier start (Android asks at the first). */
const consentRequest: PageRequest<boolean> = {
  key: 'firstTime',
  load: () =>
    CacheUtils.getFirstTime().then(
      (accepted) => ({ success: true, data: accepted }),
      (error: unknown) => {
        log.info('Reading the consent flag failed:', String(error));
        return { success: false, data: null };
      },
    ),
};

type HomePrefetch = typeof import('@/pages/home/homePrefetch');

/** The module that starts the home tab's request, in a bundle of its own. */
const homePrefetchRequest: PageRequest<HomePrefetch> = {
  key: 'homePrefetch',
  load: () =>
    import('@/pages/home/homePrefetch').then(
      (module) => ({ success: true, data: module }),
      (error: unknown) => {
        log.info('Home data could not be asked for early:', String(error));
        return { success: false, data: null };
      },
    ),
};

/** The first page: the logo, then the privacy consent on a first Android start, else the index. */
export function Welcome() {
  const platform = devicePlatform();
  const consent = usePageLoad(platform === 'android' ? consentRequest : null);
  const answered = consent.state === LoadState.loaded;
  const agreed = platform === 'ios' || (answered && consent.data === true);
  const refused = platform === 'android' && answered && consent.data === false;
  // Whether the index page is the page to show (not one of a link's, which comes above it).
  const [indexShown, setIndexShown] = useState(false);
  useEffect(() => {
    if (refused) open('/privacyPage');
  }, [refused]);
  useEffect(() => {
    if (!agreed) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let waiting = true;
    // On the web a link to a page (a hospital shared in a chat) opens that page at once: the
    // logo is for the index page's start only.
    const atPage = Platform.OS === 'web' ? openedAtPage() : Promise.resolve(false);
    void atPage.then((skip) => {
      if (!waiting) return;
      // Under a link's page the index page is not seen: it is there at once, as that page is.
      timer = setTimeout(
        () => (skip ? open('/', openingTransition()) : open('/')),
        skip ? 0 : WELCOME_DELAY_MS,
      );
      setIndexShown(!skip);
    });
    return () => {
      waiting = false;
      if (timer) clearTimeout(timer);
    };
  }, [agreed]);
  // The index page opens on the home tab: its data is asked for now, during the logo, so the
  // answer is there when the tab mounts. Only here, past the consent: a first start sends
  // nothing before the user has agreed. Not for a link's page: the home tab is not seen then.
  const prefetch = usePageLoad(agreed && indexShown ? homePrefetchRequest : null).data;
  useEffect(() => {
    prefetch?.startHomePrefetch();
  }, [prefetch]);

  return (
    <View style={fullPageStyles.page} testID="welcome-page">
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
    logo: { width: 100, height: 100 },
    name: { fontSize: du.pt(18), fontWeight: 'bold', marginTop: 8, color: AppColors.textStrong },
  }),
);
