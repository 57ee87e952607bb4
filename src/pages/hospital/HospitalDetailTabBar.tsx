// The lower half of the hospital detail page: the tab captions and the selected tab's content —
// packages, doctors, the HTML introduction, and the contact data with a map and "到这去".
import { type ReactElement, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GWidget } from '@/config/gWidget';
import type { HospitalDoctor, HospitalModel, HospitalServiceModel } from '@/model/hospitalModel';
import { TileMapView } from '@/platform/mapView/TileMapView';
import { type PageTools, usePage } from '@/routers/pageContext';
import { lineLimit } from '@/ui/accessibility';
import { HtmlView, preloadHtmlRendererWhenIdle } from '@/ui/html/HtmlView';
import { assetImage } from '@/ui/images';
import { PRESSED_OPACITY } from '@/ui/kit';
import { NetImage } from '@/ui/NetImage';
import { du, type ScreenScale, useScreenScale } from '@/ui/screenScale';
import { AppColors, AppSizes, themedStyles } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

import { startMapNavigation } from './mapNavigation';

/** Tab captions by index. */
export const DETAIL_TAB_TITLES = ['医院套餐', '医生介绍', '医院介绍', '联系方式'] as const;

/** Room above and below the captions' row for their touch areas (the row clips what is outside). */
const CAPTION_ROOM = 8;

/** "¥2000", or with instalments "¥2000 ✖️ 3期". */
export function servicePriceText(
  service: Pick<HospitalServiceModel, 'service_price' | 'stag_num'>,
): string {
  // A null price leaves the bare "¥" sign instead of printing "null".
  const price = `¥${service.service_price ?? ''}`;
  // A null count is treated like 0, so both mean that there are no instalments to show.
  const stages = service.stag_num ?? 0;
  return stages !== 0 ? `${price} \u2716\uFE0F ${stages}期` : price;
}

/** The favourable rating of a doctor: "好评率：98%". */
export const favourableRatingText = (sortOrder: number | null | undefined): string =>
  `好评率：${sortOrder ?? ''}%`;

/** The tab indexes offered for a hospital, in caption order. */
export function offeredTabs(hospital: HospitalModel): number[] {
  // The numbers pushed here index DETAIL_TAB_TITLES and are also the cases of the content switch,
  // so all three must be renumbered together. A hospital with no packages but a doctor list gives
  // [1, 2, 3].
  const tabs: number[] = [];
  // A missing list and an empty one both drop the packages tab. The opening tab is chosen by the
  // same test, so the two must stay in step or the page could open on a tab that has no caption.
  if ((hospital.hospital_service?.length ?? 0) > 0) tabs.push(0);
  // Only null drops this tab: an empty array still gets its caption, and the tab then draws no
  // cards.
  if (hospital.hospital_doctor !== null) tabs.push(1);
  // These two need no data, so the result is never empty and tab 2 can serve as the opening tab
  // when there are no packages.
  tabs.push(2, 3);
  return tabs;
}

/** The telephone row: the number in 15 pt with 4 above and below. */
const telArea = () => touchArea({ height: 20 + 8 });
/** "到这去" is drawn 40 high. */
const goHereArea = () => touchArea({ height: 40 });

export interface HospitalDetailTabBarProps {
  /**
   * Read at the first render only, because it becomes initial state. Passing another hospital to a
   * mounted block changes nothing on screen; the block has to be mounted anew, for example with a
   * different key.
   */
  hospital: HospitalModel;
}

/** The block's state: the hospital it was given and the selected tab. */
function useHospitalDetailTabBarState(given: HospitalModel) {
  // Start hook: take the hospital over; open on the packages when there are any.
  const [hospital] = useState(given);
  // The initializer function runs once, at mount, so the answer stays fixed along with the
  // hospital held above.
  const [packagesShown] = useState(() => (given.hospital_service?.length ?? 0) > 0);
  // One package or more opens tab 0, and none opens tab 2, the introduction. Tab 1 is never the
  // opening tab, even when there are doctors.
  const [selected, setSelected] = useState(() => (packagesShown ? 0 : 2));
  return { hospital, packagesShown, selected, setSelected };
}

/**
 * The selected index drives both halves: it enlarges one caption and picks one content function.
 * Only the chosen tab's content is mounted, so leaving the contact tab unmounts its map and coming
 * back builds it again.
 */
export function HospitalDetailTabBar({ hospital: given }: HospitalDetailTabBarProps) {
  // The HTML is the text of a tab other than the first: its renderer is loaded once the page is
  // idle, so it does not compete with the hospital's picture and the first tab's drawing.
  useEffect(() => preloadHtmlRendererWhenIdle(), []);
  // This `hospital` is the one held in state, not the prop, which is renamed `given` to keep the
  // two apart.
  const { hospital, selected, setSelected } = useHospitalDetailTabBarState(given);
  const { handle, open } = usePage();
  const scale = useScreenScale();

  // Called by `map` over the offered tabs, so `index` is the tab number itself and not its
  // position in the row: for [2, 3] the second caption gets 3. Its key, test id, title and
  // selection check all rely on that.
  const _commonInkWell = (index: number): ReactElement => {
    const isSelected = index === selected;
    // The size feeds both the text and the touch area below, so a selected caption is larger in
    // both. If `sp` gave 20, the height handed to touchArea would be 20 * 1.2 + 8 = 32.
    const fontSize = scale.sp(isSelected ? 40 : 28);
    // A caption is one line of text with 4 above and below; its touch area reaches 44.
    const area = touchArea({ height: fontSize * 1.2 + 8 });
    return (
      <Pressable
        key={index}
        onPress={() => setSelected(index)}
        accessibilityRole="tab"
        accessibilityLabel={DETAIL_TAB_TITLES[index]}
        accessibilityState={{ selected: isSelected }}
        testID={`detail-tab-${index}`}
        hitSlop={area.hitSlop}
        style={area.style}
      >
        <View style={styles.caption}>
          <Text
            style={[
              styles.captionText,
              isSelected
                ? { fontSize, color: AppColors.accent, fontWeight: '600' }
                : { fontSize, color: AppColors.textGrey },
            ]}
          >
            {DETAIL_TAB_TITLES[index]}
          </Text>
        </View>
      </Pressable>
    );
  };

  // The content functions below are called as plain functions, not mounted as components. They
  // must not use hooks, since the hook order would then change with the selected tab; what the
  // hooks return is therefore gathered here and passed in.
  const parts: TabParts = { scale, hospital, handle, open };
  const _detailsWeb = (): ReactElement => {
    // The cases are the numbers given by offeredTabs. Tab 2 has no case of its own and is served
    // by the default.
    switch (selected) {
      case 0:
        return _taocan(parts);
      case 1:
        return _yisheng(parts);
      case 3:
        return _lianxi(parts);
      default:
        return _jieshao(parts);
    }
  };

  return (
    <View testID="hospital-detail-tabs">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.captionsScroll}
        contentContainerStyle={styles.captions}
      >
        <View style={styles.captionsRow} accessibilityRole="tablist" testID="detail-tab-list">
          {offeredTabs(hospital).map(_commonInkWell)}
        </View>
      </ScrollView>
      <View style={styles.gap15} />
      {_detailsWeb()}
    </View>
  );
}

/** What the tabs' contents draw from: the screen scale, the hospital and the ways on. */
interface TabParts {
  /**
   * Handed in rather than read with useScreenScale, because the functions taking this object are
   * not components.
   */
  scale: ScreenScale;
  hospital: HospitalModel;
  /**
   * Needed by the contact tab alone, which passes it to startMapNavigation.
   */
  handle: PageTools['handle'];
  open: PageTools['open'];
}

/**
 * A null list is drawn as an empty block. The array position is enough as a key because the held
 * hospital is not replaced, so the cards do not change order. A tap sends the package's type id
 * together with the hospital's id to the package page.
 */
const _taocan = ({ scale, hospital, open }: TabParts) => (
  <View testID="tab-packages">
    {(hospital.hospital_service ?? []).map((service, i) => (
      <Pressable
        key={i}
        onPress={() =>
          open('/packageDetailPage', {
            serviceTypeId: service.service_type_id,
            hospitalId: hospital.hospital_id,
          })
        }
        accessibilityRole="button"
        // No label of its own: readers name the card by the texts it shows, which keeps the
        // name and the visible text the same.
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.packageRow}>
          <Text
            style={[styles.packageName, { fontSize: scale.sp(30) }]}
            numberOfLines={lineLimit(scale, 2)}
          >
            {service.service_name ?? ''}
          </Text>
          <Text style={[styles.price, { fontSize: scale.sp(30) }]}>
            {servicePriceText(service)}
          </Text>
        </View>
        <Text style={[styles.grey, { fontSize: scale.sp(24) }]} numberOfLines={lineLimit(scale, 1)}>
          {service.service_description ?? ''}
        </Text>
      </Pressable>
    ))}
  </View>
);

/**
 * Draws one card and sets its key itself, as it is called straight from a `map`. The avatar is
 * round because its radius, w(55), is half its side, w(110), so the two must change together. The
 * test id uses the doctor's id and falls back to the position when that is null. The hospital's
 * name travels with the doctor's id to the next page.
 */
const doctorCard = ({ scale, hospital, open }: TabParts, doctor: HospitalDoctor, i: number) => (
  <Pressable
    key={i}
    onPress={() =>
      open('/doctorDetailPage', {
        doctorId: doctor.doctor_id,
        hospitalName: hospital.hospital_name,
      })
    }
    accessibilityRole="button"
    testID={`doctor-card-${doctor.doctor_id ?? i}`}
    style={({ pressed }) => [styles.card, styles.doctorCard, pressed && styles.pressed]}
  >
    <NetImage
      uri={doctor.doctor_avatar}
      style={{ width: scale.w(110), height: scale.w(110), borderRadius: scale.w(55) }}
    />
    <View style={styles.doctorTexts}>
      <View style={styles.nameRow}>
        <Text style={[styles.doctorName, { fontSize: scale.sp(32) }]}>
          {doctor.doctor_name ?? ''}
        </Text>
        <Text style={[styles.grey, styles.jobName, { fontSize: scale.sp(24) }]}>
          {doctor.job_name ?? ''}
        </Text>
      </View>
      <Text style={[styles.department, { fontSize: scale.sp(26) }]}>
        {doctor.department_name ?? ''}
      </Text>
      <Text style={[styles.rating, { fontSize: scale.sp(24) }]}>
        {favourableRatingText(doctor.sort_order)}
      </Text>
    </View>
  </Pressable>
);

/**
 * The fallback to an empty array satisfies the type; with a null list no caption leads here.
 */
const _yisheng = (parts: TabParts) => (
  <View testID="tab-doctors">
    {(parts.hospital.hospital_doctor ?? []).map((doctor, i) => doctorCard(parts, doctor, i))}
  </View>
);

/**
 * The first view of this tab is what the preload in the component's effect prepares for. The card
 * style clips the content to its rounded corners.
 */
const _jieshao = ({ hospital }: TabParts) => (
  <View style={styles.card} testID="tab-introduction">
    <HtmlView html={hospital.hospital_content} paragraphMargin={5} />
  </View>
);

/**
 * The map uses the same coordinates that the "到这去" button hands to the navigation, so the marker
 * and the destination agree. It takes the full width of a card without padding, and its height
 * follows the screen scale.
 */
const _ts = ({ scale, hospital }: TabParts) => (
  <TileMapView
    latitude={hospital.latitude}
    longitude={hospital.longitude}
    zoom={13}
    marker={{ width: 80, height: 80 }}
    style={{ width: '100%', height: scale.h(240) }}
    testID="hospital-map"
  />
);

/**
 * Both buttons keep their touch area on the Pressable and dim an inner view while pressed, using
 * the function form of children to learn the pressed state. The `void` before each call marks its
 * result as deliberately not waited for.
 */
const _lianxi = (parts: TabParts) => {
  const { scale, hospital, handle } = parts;
  return (
    <View testID="tab-contact">
      <View style={styles.card}>
        <Pressable
          onPress={() => void GWidget.launchURL(hospital.hospital_tel)}
          accessibilityRole="link"
          accessibilityLabel={`拨打 ${hospital.hospital_tel ?? ''}`}
          testID="hospital-tel"
          hitSlop={telArea().hitSlop}
          style={telArea().style}
        >
          {({ pressed }) => (
            <View style={[styles.telRow, pressed && { opacity: PRESSED_OPACITY }]}>
              <Image
                source={assetImage('assets/images/icons/ic_tel.png')}
                style={styles.icon}
                accessible={false}
                alt=""
              />
              <Text style={[styles.tel, { fontSize: scale.sp(30) }]}>
                {hospital.hospital_tel ?? ''}
              </Text>
            </View>
          )}
        </Pressable>
      </View>
      <View style={styles.gap10} />
      <View style={[styles.card, styles.mapCard]}>
        {_ts(parts)}
        <Text
          style={[styles.address, { fontSize: scale.sp(28), lineHeight: 20 * scale.fontScale }]}
        >
          {`地址：${hospital.hospital_address ?? ''}`}
        </Text>
        <View style={styles.goHereArea}>
          <Pressable
            onPress={() =>
              void startMapNavigation(handle, {
                latitude: hospital.latitude,
                longitude: hospital.longitude,
              })
            }
            accessibilityRole="button"
            accessibilityLabel="到这去"
            testID="go-here"
            hitSlop={goHereArea().hitSlop}
            style={goHereArea().style}
          >
            {({ pressed }) => (
              <View
                style={[
                  styles.goHere,
                  { width: scale.w(200) },
                  pressed && { opacity: PRESSED_OPACITY },
                ]}
              >
                <Image
                  source={assetImage('assets/images/icons/ic_locate.png')}
                  style={styles.goIcon}
                  accessible={false}
                  alt=""
                />
                <Text style={styles.goText}>到这去</Text>
              </View>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
};

/**
 * CAPTION_ROOM appears twice on purpose: the scroll view's margin of -8 cancels the content's
 * padding of 8, so the layout does not move while the clipped area grows by 8 above and below.
 * `mapCard` has to come after `card` in a style array, as it sets the padding to 0 to let the map
 * reach the edges. `goHere` is at least 40 high, and higher if the target size in `du` is larger.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    captionsScroll: { marginVertical: -CAPTION_ROOM },
    captions: { alignItems: 'flex-end', paddingHorizontal: 5, paddingVertical: CAPTION_ROOM },
    captionsRow: { flexDirection: 'row', alignItems: 'flex-end' },
    caption: { paddingHorizontal: 10, paddingVertical: 4 },
    captionText: {},
    gap15: { height: 15 },
    gap10: { height: 10 },
    card: {
      backgroundColor: AppColors.white,
      borderRadius: AppSizes.cardRadius,
      padding: 12,
      marginBottom: 10,
      overflow: 'hidden',
    },
    pressed: { opacity: PRESSED_OPACITY },
    packageRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginBottom: 6,
    },
    packageName: { flex: 1, color: AppColors.textTitle, fontWeight: '500', marginRight: 10 },
    price: { color: AppColors.priceRed, fontWeight: '600' },
    grey: { color: AppColors.textGrey },
    doctorCard: { flexDirection: 'row', alignItems: 'center' },
    doctorTexts: { flex: 1, marginLeft: 12 },
    nameRow: { flexDirection: 'row', alignItems: 'flex-end' },
    doctorName: { color: AppColors.textTitle, fontWeight: '500' },
    jobName: { marginLeft: 8, marginBottom: 1 },
    department: { color: AppColors.textDetail, marginTop: 6 },
    rating: { color: AppColors.accent, marginTop: 6 },
    telRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
    icon: { width: 20, height: 20, marginRight: 8 },
    tel: { color: AppColors.accent, fontWeight: '500' },
    mapCard: { padding: 0, paddingBottom: 14 },
    address: { color: AppColors.textTitle, marginTop: 12, marginHorizontal: 12 },
    // The margin sits outside the pressable, whose own margins make room for its touch area.
    goHereArea: { alignSelf: 'center', marginTop: 14 },
    goHere: {
      minHeight: Math.max(40, du.target),
      borderRadius: 20,
      backgroundColor: AppColors.accent,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    goIcon: { width: 18, height: 18, marginRight: 6, tintColor: AppColors.white },
    goText: { color: AppColors.white, fontSize: du.pt(15), fontWeight: '600' },
  }),
);
