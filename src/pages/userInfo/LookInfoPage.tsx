// The read-only preview of one info card ("/lookInfoPage"): the personal data, both identity
// photos and the report pictures, each openable full screen.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import type { LookInfoModel } from '@/model/userInfoModel';
import { LoadingPage } from '@/pages/common/LoadingPage';
import { failureOf, found, type PageRequest, usePageLoad } from '@/pages/common/usePageLoad';
import { PhotoViewGalleryScreen } from '@/pages/common/PhotoViewGalleryScreen';
import { PhotoViewSimpleScreen } from '@/pages/common/PhotoViewSimpleScreen';
import { appRouter } from '@/routers/appRouter';
import { FadeRoute } from '@/routers/fadeRoute';
import { usePage } from '@/routers/pageContext';
import { UserInfoService } from '@/service/UserInfoService';
import { PRESSED_OPACITY } from '@/ui/kit';
import { NetImage } from '@/ui/NetImage';
import { useScreenScale } from '@/ui/screenScale';
import { AppColors, themedStyles } from '@/ui/theme';
import { log } from '@/utils/log';

/** The card's full detail; without a number the card 0 is asked for. */
function infoDetailRequest(userInfoId: number | null): PageRequest<LookInfoModel> {
  // A null id and the id 0 give the same key, "infoDetail?user_info_id=0", just as they give the
  // same request below.
  return {
    key: `infoDetail?user_info_id=${userInfoId ?? 0}`,
    // The fallback to 0 has to match the one in the key; otherwise the key would name a different
    // card from the one fetched.
    load: () => found(new UserInfoService().getInfoDetail(userInfoId ?? 0)),
  };
}

/**
 * Rows appear in this order. The second entry is the model field to read and also serves as the
 * React key and the test ID suffix ('phone' gives "look-info-phone"), so a field may be listed
 * only once.
 */
const ROWS: [string, keyof LookInfoModel][] = [
  ['姓名', 'name'],
  ['手机号码', 'phone'],
  ['身份证号', 'id_number'],
  ['家庭住址', 'address'],
  ['紧急联系人', 'emergency_contact'],
  ['联系人电话', 'emergency_contact_phone'],
];

/**
 * Loads the card, shows the loading view until a model is there, then builds the sections from
 * small render helpers. The helpers are created after the early return, so they can read the model
 * without checking for null.
 */
export function LookInfoPage({ userInfoId }: { userInfoId: number | null }) {
  const s = useScreenScale();
  const { handle } = usePage();
  // Until a model is held the page is the loading view, also when the detail cannot be read;
  // the back arrow leaves.
  const load = usePageLoad(infoDetailRequest(userInfoId));
  const model = load.data;

  // Puts a full-screen viewer over this page. A failed push ends in the log here, which is why the
  // press handlers can drop the promise without risking an unhandled rejection.
  const openViewer = (page: React.ReactElement) =>
    appRouter()
      .push(handle, FadeRoute(page))
      .catch((error: unknown) => log.info('photo viewer failed:', String(error)));

  // Every hook has to be called above this return: React needs the same hooks in the same order on
  // each render, and the page passes from this branch to the full one once the data arrives.
  if (!model) {
    return (
      <View style={styles.page} testID="look-info-loading">
        <NewAppBar title="预览" />
        <LoadingPage failure={failureOf(load)} />
      </View>
    );
  }

  // The coloured bar takes its height from the title's font size, s.sp(30), so both grow together;
  // its width stays fixed.
  const _headBox = (title: string) => (
    <View style={[styles.headBox, { paddingHorizontal: s.w(30), paddingVertical: s.h(26) }]}>
      <View style={[styles.headMark, { height: s.sp(30) }]} />
      <Text style={[styles.headText, { fontSize: s.sp(30) }]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );

  // Passed straight to ROWS.map, so it must keep taking one label and field pair as its first
  // parameter. A null or undefined field is drawn as empty text instead of the word "null", while
  // the row and its label stay.
  const _userInfo = ([label, key]: [string, keyof LookInfoModel]) => (
    <View key={key} style={[styles.infoRow, { paddingVertical: s.h(16) }]}>
      <Text style={[styles.infoLabel, { width: s.w(180), fontSize: s.sp(28) }]}>{label}</Text>
      <Text style={[styles.infoValue, { fontSize: s.sp(28) }]} testID={`look-info-${key}`}>
        {String(model[key] ?? '')}
      </Text>
    </View>
  );

  // One identity photo with its title. An empty address turns the press off, reports the box as
  // disabled and draws no picture, but the 134 by 94 frame remains and the layout does not move.
  // The thumbnail and the viewer are both marked uncached, and a new place that shows these photos
  // needs the same mark.
  const idBox = (title: string, url: string, testID: string) => (
    <Pressable
      onPress={() => {
        if (url) void openViewer(<PhotoViewSimpleScreen url={url} uncached />);
      }}
      disabled={!url}
      accessibilityRole="button"
      accessibilityLabel={`${title} 预览`}
      accessibilityState={{ disabled: !url }}
      testID={testID}
      style={({ pressed }) => [
        styles.box,
        styles.idBox,
        { marginHorizontal: s.w(30), marginBottom: s.h(20), padding: s.w(30) },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.flex}>
        <Text style={[styles.idTitle, { fontSize: s.sp(30) }]}>{title}</Text>
        <Text style={[styles.grey, { fontSize: s.sp(24), marginTop: s.h(10) }]}>预览</Text>
      </View>
      <View style={{ width: 134, height: 94 }}>
        {url ? (
          <NetImage uri={url} style={styles.idPicture} testID={`${testID}-picture`} uncached />
        ) : null}
      </View>
    </Pressable>
  );

  // The grid and the gallery are given this same list, so a cell's index is also the gallery's
  // starting position: the third cell has index 2, opens images[2] and is announced as picture 3.
  const reports = model.medical_report;
  // The key joins index and address, so a picture listed twice still gets two distinct keys. An
  // empty list leaves an empty grid under its title.
  const _report = () => (
    <View style={[styles.grid, { marginHorizontal: s.w(30) }]} testID="look-info-reports">
      {reports.map((url, index) => (
        <Pressable
          key={`${index}-${url}`}
          onPress={() =>
            void openViewer(<PhotoViewGalleryScreen images={reports} index={index} uncached />)
          }
          accessibilityRole="button"
          accessibilityLabel={`查看体检报告第${index + 1}张`}
          testID={`look-info-report-${index}`}
          style={({ pressed }) => [styles.reportCell, pressed && styles.pressed]}
        >
          <NetImage uri={url} contentFit="fill" style={styles.reportPicture} uncached />
        </Pressable>
      ))}
    </View>
  );

  return (
    <View style={styles.page} testID="look-info-page">
      <NewAppBar title="预览" />
      <ScrollView contentContainerStyle={{ paddingBottom: s.h(40) }}>
        {_headBox('个人信息')}
        <View
          style={[
            styles.box,
            { marginHorizontal: s.w(30), paddingHorizontal: s.w(30), paddingVertical: s.h(14) },
          ]}
          testID="look-info-me"
        >
          {ROWS.map(_userInfo)}
        </View>
        {_headBox('实名信息')}
        {idBox('身份证正面', model.idcar_front, 'look-info-front')}
        {idBox('身份证反面', model.idcar_back, 'look-info-back')}
        {_headBox('体检报告')}
        {_report()}
      </ScrollView>
    </View>
  );
}

/**
 * Picture sizes are fixed, not scaled. idPicture repeats the 134 by 94 frame written inline in
 * idBox, so the two must change together, as must reportCell and reportPicture. Three report cells
 * with their gaps need 3 × 94 + 2 × 12 = 306 of width; a narrower grid wraps sooner.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    flex: { flex: 1 },
    pressed: { opacity: PRESSED_OPACITY },
    headBox: { flexDirection: 'row', alignItems: 'center' },
    headMark: { width: 4, borderRadius: 2, backgroundColor: AppColors.accent, marginRight: 8 },
    headText: { color: AppColors.textTitle, fontWeight: '600' },
    box: { backgroundColor: AppColors.white, borderRadius: 8 },
    infoRow: { flexDirection: 'row', alignItems: 'baseline' },
    infoLabel: { color: AppColors.textHint },
    infoValue: { flex: 1, color: AppColors.text },
    idBox: { flexDirection: 'row', alignItems: 'center' },
    idTitle: { color: AppColors.textTitle, fontWeight: '500' },
    grey: { color: AppColors.textHint },
    idPicture: { width: 134, height: 94, borderRadius: 6 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
    reportCell: { width: 94, height: 94 },
    reportPicture: { width: 94, height: 94, borderRadius: 4 },
  }),
);
