// The round avatar of a case's or comment's author: the network picture, or the default avatar
// when the address is empty or absent (and when the picture cannot be loaded).
import { Image } from 'react-native';

import { assetImage } from '@/ui/images';
import { NetImage } from '@/ui/NetImage';

export const DEFAULT_AVATAR = assetImage('assets/images/icons/ic_users_default.png');

export function AuthorAvatar({
  url,
  size,
  testID = 'case-avatar',
}: {
  url: string | null | undefined;
  size: number;
  testID?: string;
}) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (!url || !url.trim()) {
    return (
      <Image
        source={DEFAULT_AVATAR}
        style={round}
        testID={`${testID}-default`}
        accessible={false}
        alt=""
      />
    );
  }
  return (
    <NetImage
      uri={url}
      style={round}
      placeholder={DEFAULT_AVATAR}
      fallback={DEFAULT_AVATAR}
      testID={testID}
    />
  );
}
