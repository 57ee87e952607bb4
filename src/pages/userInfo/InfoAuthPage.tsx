// The second step of an info card ("/infoAuthPage"): both sides of the identity card, taken
// with the camera or chosen in the gallery. Each photo is uploaded at once and its address
// kept; "继续完善" saves both and moves on to the submission page.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { GWidget } from '@/config/gWidget';
import {
  type PhotoSource,
  type PickedImage,
  pickImages,
  takeRecoveredPhoto,
} from '@/platform/imagePicker/imagePicker';
import { userProviderKey, useContainer } from '@/provider/providers';
import { usePage } from '@/routers/pageContext';
import { UPLOAD_NEEDS_LOGIN, uploadImage } from '@/service/imageUpload';
import { UserInfoService } from '@/service/UserInfoService';
import { useMounted } from '@/ui/formHelpers';
import { type AssetImagePath, assetImage } from '@/ui/images';
import { PRESSED_OPACITY } from '@/ui/kit';
import { Loading } from '@/ui/LoadingOverlay';
import { NetImage } from '@/ui/NetImage';
import { useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';

import {
  choosePhotoSource,
  DeleteMark,
  InfoStepFrame,
  refreshUserRecord,
  useStepSave,
  UPLOAD_STATUS_TEXT,
} from './infoCardParts';

export const UPLOAD_FAILED_TEXT = '图片上传失败，请重新选择';

type Side = 'front' | 'back';

/** What a camera photo of this page is for: the card and the side. */
export function cameraPurpose(userInfoId: number | null, side: Side): string {
  return `infoAuth:${userInfoId ?? 0}:${side}`;
}

const SIDES: Record<
  Side,
  { title: string; subtitle: string; placeholder: AssetImagePath; label: string }
> = {
  front: {
    title: '身份证正面',
    subtitle: '上传您身份证人像面',
    placeholder: 'assets/images/icons/ic_certificate_down.png',
    label: '身份证人像面',
  },
  back: {
    title: '身份证反面',
    subtitle: '上传您身份证国徽面',
    placeholder: 'assets/images/icons/ic_certificate_up.png',
    label: '身份证国徽面',
  },
};

export function InfoAuthPage({ userInfoId }: { userInfoId: number | null }) {
  const s = useScreenScale();
  const user = useContainer(userProviderKey);
  const { handle, open } = usePage();
  const mounted = useMounted();
  const [addresses, setAddresses] = useState<Record<Side, string | null>>({
    front: null,
    back: null,
  });
  const { saving, run } = useStepSave();
  /** The latest upload of each side: an older one that answers late is dropped. */
  const latest = useRef<Record<Side, number>>({ front: 0, back: 0 });
  /** The sides whose latest upload is still out; the overlay is up while one is. */
  const pending = useRef(new Set<Side>());

  // Leaving the page drops its uploads, and their overlay with them.
  useEffect(
    () => () => {
      if (pending.current.size > 0) Loading.dismiss();
      pending.current.clear();
    },
    [],
  );

  const setSide = (side: Side, address: string | null) =>
    setAddresses((old) => ({ ...old, [side]: address }));

  /** Drops the side's upload that is out, if any; the last one dropped takes the overlay. */
  const dropUpload = (side: Side) => {
    latest.current[side] += 1;
    if (pending.current.delete(side) && pending.current.size === 0) Loading.dismiss();
  };

  /** Uploads the picture for the side and shows it there. */
  const _upload = async (side: Side, image: PickedImage, source: PhotoSource) => {
    if (!mounted.current) return;
    const ticket = ++latest.current[side];
    pending.current.add(side);
    Loading.show(UPLOAD_STATUS_TEXT);
    const address = await uploadImage(image, source === 'camera' ? 'camera' : 'idCardGallery');
    if (!mounted.current || ticket !== latest.current[side]) return;
    pending.current.delete(side);
    if (address === UPLOAD_NEEDS_LOGIN) {
      // The photo the side shows stays; the user logs in and picks again.
      if (pending.current.size === 0) Loading.dismiss();
      GWidget.goLogin(handle);
      return;
    }
    if (address === null) Loading.showError(UPLOAD_FAILED_TEXT);
    else if (pending.current.size === 0) Loading.dismiss();
    // Without an address the side shows its placeholder again.
    setSide(side, address);
  };

  /** Takes a photo or chooses one picture for the side, then uploads it. */
  const _pick = async (side: Side, source: PhotoSource) => {
    const outcome = await pickImages(source, {
      maxCount: 1,
      purpose: cameraPurpose(userInfoId, side),
    });
    if (!mounted.current) return;
    if (outcome.status === 'refused') {
      Loading.showError(outcome.message);
      return;
    }
    if (outcome.status === 'cancelled') return;
    const image = outcome.images[0];
    if (image) await _upload(side, image, source);
  };

  // A photo taken for this card's side when Android ended the app under its camera: it is
  // uploaded and shown as if it had just been taken.
  const recovery = useRef(false);
  useEffect(() => {
    if (recovery.current) return;
    recovery.current = true;
    for (const side of ['front', 'back'] as const) {
      const image = takeRecoveredPhoto(cameraPurpose(userInfoId, side));
      if (image) void Promise.resolve().then(() => _upload(side, image, 'camera'));
    }
  });

  const showActionSheet = async (side: Side) => {
    const source = await choosePhotoSource(true);
    if (source !== null) await _pick(side, source);
  };

  const next = () =>
    run(
      () => {
        const { front, back } = addresses;
        if (!front || !back || userInfoId === null) {
          Loading.showError('请先上传完整身份信息');
          return null;
        }
        return { user_info_id: userInfoId, idcar_front: front, idcar_back: back };
      },
      async (sides) => {
        const result = await new UserInfoService().addInfoAuth(sides);
        if (!result.success) return;
        await refreshUserRecord(user);
        if (mounted.current) void open('/submitPage', { user_info_id: sides.user_info_id });
      },
    );

  const box = (side: Side) => {
    const sideInfo = SIDES[side];
    const address = addresses[side];
    return (
      <View style={[styles.boxFrame, { marginTop: s.h(20), marginHorizontal: s.w(30) }]}>
        <Pressable
          onPress={() => void showActionSheet(side)}
          accessibilityRole="button"
          accessibilityLabel={`${sideInfo.title} ${sideInfo.subtitle}`}
          testID={`info-auth-${side}`}
          style={({ pressed }) => [styles.box, { padding: s.w(30) }, pressed && styles.pressed]}
        >
          <View style={styles.flex}>
            <Text style={[styles.title, { fontSize: s.sp(32) }]}>{sideInfo.title}</Text>
            <Text style={[styles.subtitle, { fontSize: s.sp(24), marginTop: s.h(16) }]}>
              {sideInfo.subtitle}
            </Text>
          </View>
          <View style={{ width: s.w(268), height: s.h(188) }}>
            {address ? (
              <NetImage
                uri={address}
                contentFit="fill"
                style={styles.fill}
                accessibilityLabel={sideInfo.label}
                uncached
                testID={`info-auth-${side}-picture`}
              />
            ) : (
              <Image
                source={assetImage(sideInfo.placeholder)}
                style={styles.fill}
                resizeMode="contain"
                accessible={false}
                testID={`info-auth-${side}-placeholder`}
              />
            )}
          </View>
        </Pressable>
        {address ? (
          <DeleteMark
            onPress={() => {
              dropUpload(side);
              setSide(side, null);
            }}
            label={`删除${sideInfo.label}照片`}
            testID={`info-auth-${side}-delete`}
          />
        ) : null}
      </View>
    );
  };

  return (
    <InfoStepFrame
      testID="info-auth-page"
      step={2}
      next={{
        title: '继续完善',
        onPress: () => void next(),
        busy: saving,
        testID: 'info-auth-next',
      }}
    >
      {box('front')}
      {box('back')}
    </InfoStepFrame>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    flex: { flex: 1 },
    boxFrame: { position: 'relative' },
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: AppColors.white,
      borderRadius: 8,
    },
    pressed: { opacity: PRESSED_OPACITY },
    title: { color: AppColors.textTitle, fontWeight: '600' },
    subtitle: { color: AppColors.textHint },
    fill: { width: '100%', height: '100%' },
  }),
);
