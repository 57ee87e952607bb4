// The last step of an info card ("/infoReportPage"): up to nine pictures of a check-up report
// from the gallery, each uploaded at once; "完成" saves their addresses for the card.
//
// Each picture and its address are kept together in one entry, so the thumbnails and the
// address list cannot drift apart: a picture whose upload fails is left out (the user is told),
// a delete removes the picture with its address, and a later pick is appended to what is held.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { GWidget } from '@/config/gWidget';
import { type PickedImage, pickImages } from '@/platform/imagePicker/imagePicker';
import { userProviderKey, useContainer } from '@/provider/providers';
import { usePage } from '@/routers/pageContext';
import { UPLOAD_NEEDS_LOGIN, uploadImage } from '@/service/imageUpload';
import { UserInfoService } from '@/service/UserInfoService';
import { useMounted } from '@/ui/formHelpers';
import { assetImage } from '@/ui/images';
import { PRESSED_OPACITY } from '@/ui/kit';
import { Loading } from '@/ui/LoadingOverlay';
import { NetImage } from '@/ui/NetImage';
import { du, type ScreenScale, useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';
import { Toast } from '@/ui/Toast';

import {
  backToRoot,
  choosePhotoSource,
  DeleteMark,
  InfoStepFrame,
  refreshUserRecord,
  useStepSave,
  UPLOAD_STATUS_TEXT,
} from './infoCardParts';

/** Said when "完成" is tapped while pictures still upload. */
export const UPLOADING_TEXT = '图片上传中，请稍候';

/** The most report pictures a card holds. */
export const MAX_REPORT_PICTURES = 9;

interface ReportEntry {
  key: number;
  image: PickedImage;
  /** The uploaded picture's address; null while its upload runs. */
  url: string | null;
}

/** The report address list: the addresses that have arrived, in picture order. */
export const addressesOf = (entries: readonly ReportEntry[]) =>
  entries.flatMap((e) => (e.url === null ? [] : [e.url]));

export function InfoReportPage({ userInfoId }: { userInfoId: number | null }) {
  const s = useScreenScale();
  const user = useContainer(userProviderKey);
  const { handle } = usePage();
  const mounted = useMounted();
  const [entries, setEntriesState] = useState<ReportEntry[]>([]);
  // The entries as last set, for the upload loop and the handlers (state lags a render).
  const current = useRef<ReportEntry[]>([]);
  const nextKey = useRef(1);
  const failedInBatch = useRef(0);
  /** True from a pick's overlay until its pictures all have addresses. */
  const uploading = useRef(false);
  /** Counts the times the uploads were stopped; a pick's loop that sees it change stops. */
  const stops = useRef(0);
  const { saving, run } = useStepSave();

  // Leaving the page stops its uploads and takes their overlay away; no notice follows.
  useEffect(
    () => () => {
      stops.current += 1;
      if (uploading.current) Loading.dismiss();
      uploading.current = false;
    },
    [],
  );

  const setEntries = (change: (old: ReportEntry[]) => ReportEntry[]) => {
    current.current = change(current.current);
    if (mounted.current) setEntriesState(current.current);
  };

  /** Hides the overlay once no upload is pending: the addresses then match the pictures. */
  const settleOverlay = () => {
    if (!uploading.current || current.current.some((e) => e.url === null)) return;
    uploading.current = false;
    if (failedInBatch.current > 0) {
      Loading.showError(`${failedInBatch.current}张图片上传失败，已移除，请重新选择`);
    } else {
      Loading.dismiss();
    }
    failedInBatch.current = 0;
  };

  const loadAssets = async () => {
    const room = MAX_REPORT_PICTURES - current.current.length;
    if (room <= 0) {
      Loading.showToast(`最多上传${MAX_REPORT_PICTURES}张体检报告`);
      return;
    }
    const outcome = await pickImages('gallery', { maxCount: room });
    if (!mounted.current) return;
    if (outcome.status === 'refused') {
      Loading.showError(outcome.message);
      return;
    }
    if (outcome.status === 'cancelled') return;
    const picked = outcome.images
      .slice(0, MAX_REPORT_PICTURES - current.current.length)
      .map((image) => ({ key: nextKey.current++, image, url: null }));
    if (picked.length === 0) return;
    uploading.current = true;
    Loading.show(UPLOAD_STATUS_TEXT);
    setEntries((old) => [...old, ...picked]);
    // One after the other, in pick order.
    const round = stops.current;
    const isHeld = (key: number) => current.current.some((e) => e.key === key);
    for (const entry of picked) {
      // A picture deleted before its turn is not sent.
      if (!isHeld(entry.key)) continue;
      const url = await uploadImage(entry.image, 'reportGallery');
      if (!mounted.current || round !== stops.current) return;
      if (url === UPLOAD_NEEDS_LOGIN) {
        stopForLogin();
        return;
      }
      if (isHeld(entry.key)) {
        if (url === null) failedInBatch.current += 1;
        setEntries((old) =>
          url === null
            ? old.filter((e) => e.key !== entry.key)
            : old.map((e) => (e.key === entry.key ? { ...e, url } : e)),
        );
      }
      settleOverlay();
    }
  };

  /**
   * The backend wants a login: every upload stops, the pictures already uploaded stay, the ones
   * still without an address go (they cannot be sent), and the login page opens.
   */
  const stopForLogin = () => {
    stops.current += 1;
    setEntries((old) => old.filter((e) => e.url !== null));
    uploading.current = false;
    failedInBatch.current = 0;
    Loading.dismiss();
    GWidget.goLogin(handle);
  };

  const remove = (key: number) => {
    setEntries((old) => old.filter((e) => e.key !== key));
    // Deleting the last pending picture ends the wait.
    settleOverlay();
  };

  const showActionSheet = async () => {
    if ((await choosePhotoSource(false)) === 'gallery') await loadAssets();
  };

  const _finish = () =>
    run(
      () => {
        const addresses = addressesOf(current.current);
        // The report waits for the pictures shown: saved now, it would go without some of them
        // (and the uploads' overlay would take the success notice with it). A toast keeps their
        // spinner.
        if (uploading.current) {
          Toast.show(UPLOADING_TEXT);
          return null;
        }
        if (addresses.length === 0 || userInfoId === null) {
          Loading.showError('请先上传体检报告');
          return null;
        }
        return { user_info_id: userInfoId, medical_report: addresses };
      },
      async (report) => {
        const result = await new UserInfoService().addReport(report);
        if (!result.success) return;
        await refreshUserRecord(user);
        Loading.showSuccess('完善成功');
        if (mounted.current) backToRoot(handle);
      },
    );

  return (
    <InfoStepFrame
      testID="info-report-page"
      step={3}
      next={{
        title: '完成',
        onPress: () => void _finish(),
        busy: saving,
        testID: 'info-report-finish',
      }}
    >
      <_addReportBox s={s} onAdd={showActionSheet} />
      <_repotrInfo s={s} entries={entries} remove={remove} />
    </InfoStepFrame>
  );
}

/** The box with the add button: what to add, and where such reports come from. */
function _addReportBox({ s, onAdd }: { s: ScreenScale; onAdd: () => Promise<void> }) {
  return (
    <View
      style={[
        styles.box,
        styles.addBox,
        { marginTop: s.h(20), marginHorizontal: s.w(30), padding: s.w(30) },
      ]}
    >
      <View style={styles.flex}>
        <Text style={[styles.title, { fontSize: s.sp(32) }]}>添加体检报告</Text>
        <Text style={[styles.subtitle, { fontSize: s.sp(24), marginTop: s.h(12) }]}>
          请提供三甲医院检查报告
        </Text>
        <View style={[styles.chip, { marginTop: s.h(20), paddingHorizontal: s.w(14) }]}>
          <Image
            source={assetImage('assets/images/icons/ic_report_hospital.png')}
            style={{ width: s.w(26), height: s.w(26) }}
            accessible={false}
          />
          <Text style={[styles.chipText, { fontSize: s.sp(22), marginHorizontal: s.w(8) }]}>
            全部体检医院
          </Text>
          <Image
            source={assetImage('assets/images/icons/ic_report_hospital_more.png')}
            style={{ width: s.w(20), height: s.w(20) }}
            accessible={false}
          />
        </View>
      </View>
      <Pressable
        onPress={() => void onAdd()}
        accessibilityRole="button"
        accessibilityLabel="添加体检报告"
        testID="info-report-add"
        style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
      >
        <Image
          source={assetImage('assets/images/icons/ic_report.png')}
          style={{ width: s.w(140), height: s.w(140) }}
          accessible={false}
        />
      </Pressable>
    </View>
  );
}

/** The pictures held, three to a row, each with its delete mark; nothing while there are none. */
function _repotrInfo({
  s,
  entries,
  remove,
}: {
  s: ScreenScale;
  entries: ReportEntry[];
  remove: (key: number) => void;
}) {
  return entries.length === 0 ? null : (
    <View
      style={[styles.grid, { marginHorizontal: s.w(30), marginTop: s.h(30) }]}
      testID="info-report-grid"
    >
      {entries.map((entry, index) => (
        <View
          key={entry.key}
          style={[
            styles.cell,
            { width: s.w(193), height: s.h(198), marginBottom: s.h(30) },
            index % 3 !== 2 && { marginRight: s.w(34) },
          ]}
          testID={`info-report-cell-${index}`}
        >
          <NetImage
            uri={entry.image.uri}
            style={styles.thumb}
            accessibilityLabel={`体检报告第${index + 1}张`}
            testID={`info-report-thumb-${index}`}
          />
          <DeleteMark
            onPress={() => remove(entry.key)}
            label={`删除体检报告第${index + 1}张`}
            testID={`info-report-delete-${index}`}
          />
        </View>
      ))}
    </View>
  );
}

const styles = themedStyles(() =>
  StyleSheet.create({
    flex: { flex: 1 },
    box: { backgroundColor: AppColors.white, borderRadius: 8 },
    addBox: { flexDirection: 'row', alignItems: 'center' },
    title: { color: AppColors.textTitle, fontWeight: '600' },
    subtitle: { color: AppColors.textHint },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      backgroundColor: AppColors.tealTint,
      borderRadius: 999,
      paddingVertical: 3,
    },
    chipText: { color: AppColors.teal },
    addButton: {
      minWidth: du.target,
      minHeight: du.target,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: PRESSED_OPACITY },
    grid: { flexDirection: 'row', flexWrap: 'wrap' },
    cell: { position: 'relative' },
    thumb: { width: '100%', height: '100%', borderRadius: 4 },
  }),
);
