// Android's back key: it closes what is open over the page, then the page; on the index page
// (or the first-start consent) the app goes to the background, as Android's own back does for an
// app's first screen (Android 12 and later keep the app; older versions end its screen).
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { goBack } from './back';
import type { PathRouter } from './router';

/**
 * Installs the back key for the stack; returns what the stack calls on each change (nothing to
 * do on a phone). Called by the component above the navigation container, so its handler is
 * added after the container's own and runs first.
 */
export function usePlatformBack(router: PathRouter): () => void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (goBack(router) === 'none') BackHandler.exitApp();
      return true;
    });
    return () => subscription.remove();
  }, [router]);
  return noop;
}

function noop(): void {}
