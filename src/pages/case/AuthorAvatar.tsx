// The round avatar of a case's or comment's author: the network picture over the default
// avatar, which stays when the address is empty or absent and when the picture cannot be
// loaded. A grid shows many of these at once, so a loaded picture costs no further render.
import { useState } from 'react';
import { Image } from 'react-native';

import { CardPicture } from '@/ui/CardPicture';
import { assetImage } from '@/ui/images';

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
  const address = typeof url === 'string' ? url.trim() : '';
  const [failed, setFailed] = useState<string | null>(null);
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (!address || failed === address) {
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
    <CardPicture
      uri={address}
      round={size}
      fallback={DEFAULT_AVATAR}
      onError={() => setFailed(address)}
      testID={testID}
    />
  );
}
