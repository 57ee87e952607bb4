// The pictures the app has drawn, as expo-image keeps them between screens and runs: identity
// photos and report pictures among them. On the web expo-image draws through the browser, which
// keeps nothing of the private pictures: the backend serves them not to be stored.
import { Image } from 'expo-image';

import { log } from '@/utils/log';

/**
 * Fetches the picture at `uri` into the cache the app draws pictures from, so a page drawn a
 * moment later shows it at once; a picture that does not come is only logged.
 */
export function prefetchPicture(uri: string): void {
  Image.prefetch(uri).catch((error: unknown) =>
    log.info('picture not fetched ahead:', uri, String(error)),
  );
}

/** Forgets every picture kept in memory and on disk. */
export async function clearPictureCaches(): Promise<void> {
  await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
}
