// One doctor of a hospital: photo, name and title, the hospital's name, department, favourable
// rating, stars and the HTML introduction.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import { DoctorDetailModel } from '@/model/doctorModel';
import { LoadingPage } from '@/pages/common/LoadingPage';
import { KeptNotice } from '@/pages/common/KeptNotice';
import {
  failureOf,
  found,
  keptRecord,
  type PageRequest,
  usePageLoad,
} from '@/pages/common/usePageLoad';
import { favourableRatingText } from '@/pages/hospital/HospitalDetailTabBar';
import { DoctorService } from '@/service/DoctorService';
import { HtmlView, usePreloadHtmlView } from '@/ui/html/HtmlView';
import { scrollRegion } from '@/ui/accessibility';
import { NetImage } from '@/ui/NetImage';
import { useScreenScale } from '@/ui/screenScale';
import { StarRating } from '@/ui/StarRating';
import { AppColors, AppSizes, themedStyles } from '@/ui/theme';

/**
 * Both values come from the route and may be null. The hospital's name is not read from the
 * doctor's record, so whoever opens the page has to pass it on; null leaves that line empty.
 */
export interface DoctorDetailPageProps {
  doctorId: number | null;
  hospitalName: string | null;
}

/** The doctor, asked for with the number as the route gave it. */
export function doctorDetailRequest(doctorId: number | null): PageRequest<DoctorDetailModel> {
  // The key holds the number, so two doctors have different keys: 12 gives
  // `doctorDetail?doctorId=12`, and a missing number gives `doctorDetail?doctorId=null`.
  return {
    key: `doctorDetail?doctorId=${doctorId}`,
    load: () => {
      // The service and `found` get the same object, so a message the service puts in it can be
      // read along with the result. It is created inside `load`, so a repeated load starts with no
      // message left over from the last one.
      const note = { message: null };
      return found(new DoctorService().getDoctorDetai(doctorId, note), note);
    },
    keep: keptRecord(DoctorDetailModel.fromJson),
  };
}

/** The page's state: the doctor, none until the answer has arrived (and none if it failed). */
function useDoctorDetailPageState(doctorId: number | null) {
  // The request object is built again on every render, but its key stays the same text for as long
  // as the number does.
  return usePageLoad(doctorDetailRequest(doctorId));
}

export function DoctorDetailPage({ doctorId, hospitalName }: DoctorDetailPageProps) {
  // Called before the branch on `doctor`, as hooks must run in the same order on every render. It
  // also means the HTML renderer is asked for while the doctor is still loading, not only once
  // `HtmlView` is drawn.
  usePreloadHtmlView();
  const load = useDoctorDetailPageState(doctorId);
  // Null stands for both "still loading" and "failed"; `failureOf(load)` is what tells the loading
  // view which of the two to show.
  const doctor = load.data;
  // Font sizes and the photo are scaled in the render, so they are not in the style sheet below.
  // The photo's radius, `w(55)`, is half its side, `w(110)`, which makes it a circle.
  const scale = useScreenScale();
  // The title bar and the notice stand outside the branch, so they stay in place while loading and
  // after a failure.
  return (
    <View style={styles.page} testID="doctor-detail-page">
      <NewAppBar title="" />
      <KeptNotice keptAt={load.keptAt} />
      {doctor === null ? (
        <LoadingPage failure={failureOf(load)} />
      ) : (
        <ScrollView contentContainerStyle={styles.column} {...scrollRegion('医生介绍')}>
          <NetImage
            uri={doctor.doctor_avatar}
            accessibilityLabel={`${doctor.doctor_name ?? '医生'}的照片`}
            style={{ width: scale.w(110), height: scale.w(110), borderRadius: scale.w(55) }}
            testID="doctor-avatar"
          />
          <View style={styles.nameRow}>
            <Text style={[styles.name, { fontSize: scale.sp(36) }]}>
              {doctor.doctor_name ?? ''}
            </Text>
            <Text style={[styles.job, { fontSize: scale.sp(26) }]}>{doctor.job_name ?? ''}</Text>
          </View>
          <Text style={[styles.line, { fontSize: scale.sp(28) }]}>{hospitalName ?? ''}</Text>
          <Text style={[styles.line, styles.grey, { fontSize: scale.sp(26) }]}>
            {`所属科室：${doctor.department_name ?? ''}`}
          </Text>
          <Text style={[styles.line, styles.accent, { fontSize: scale.sp(26) }]}>
            {favourableRatingText(doctor.sort_order)}
          </Text>
          <StarRating
            rating={doctor.doctor_score}
            size={scale.sp(40)}
            color={AppColors.accent}
            spacing={4}
            style={styles.stars}
          />
          <View style={styles.content}>
            <HtmlView html={doctor.doctor_content} paragraphMargin={5} />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The colours are read when `themedStyles` calls this function, so keep them inside it and not in
 * constants outside.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.white },
    column: {
      alignItems: 'center',
      paddingHorizontal: AppSizes.pagePadding,
      paddingTop: 20,
      paddingBottom: 30,
    },
    nameRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 12 },
    name: { color: AppColors.textTitle, fontWeight: '500' },
    job: { color: AppColors.textGrey, marginLeft: 8, marginBottom: 2 },
    line: { marginTop: 8, color: AppColors.textTitle, textAlign: 'center' },
    grey: { color: AppColors.textGrey },
    accent: { color: AppColors.accent },
    stars: { marginTop: 10 },
    content: {
      alignSelf: 'stretch',
      marginTop: 16,
      backgroundColor: AppColors.background,
      borderRadius: AppSizes.cardRadius,
      padding: 12,
    },
  }),
);
