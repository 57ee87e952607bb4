import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageViewProps {
  /** The page to load (http or https). */
  url: string;
  /** Run the page's scripts (default false: scripts stay off unless asked for). */
  javaScriptEnabled?: boolean;
  /** Media start only on a user's gesture (default true). */
  mediaPlaybackRequiresUserAction?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Only web addresses are loaded into a web view. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
