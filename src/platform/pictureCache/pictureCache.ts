// The pictures the app has drawn, as expo-image keeps them between screens and runs: identity
// photos and report pictures among them. On the web expo-image draws through the browser, which
// keeps nothing of the private pictures: the backend serves them not to be stored.
import { Image } from 'expo-image';

/** Forgets every picture kept in memory and on disk. */
export async function clearPictureCaches(): Promise<void> {
  await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
}
