// The links that open the app on a phone: the one it was started with, and those that arrive
// while it runs (`vemio://...`, and app or universal links where a host is configured).
import { Linking } from 'react-native';

/** The link the app was started with, or null. */
export function openingUrl(): Promise<string | null> {
  return Linking.getInitialURL().catch(() => null);
}

/** Calls `listener` with each link opened while the app runs; returns the unsubscribe. */
export function onUrl(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
