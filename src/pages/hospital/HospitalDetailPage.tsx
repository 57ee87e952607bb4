// One hospital: head picture, score, follow button, labels and description, then the tab block
// (packages, doctors, introduction, contact). Shared to WeChat when WeChat is installed.
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NewAppBar } from '@/config/gAppBar';
import { GWidget } from '@/config/gWidget';
import { type HospitalModel, scoreText } from '@/model/hospitalModel';
import { LoadingPage } from '@/pages/common/LoadingPage';
import { KeptNotice } from '@/pages/common/KeptNotice';
import { failureOf, type StartedRequest, usePageLoad } from '@/pages/common/usePageLoad';
import { useWeChatShare, WeChatShareButton } from '@/pages/common/weChatShare';
import { usePage } from '@/routers/pageContext';
import { HospitalService } from '@/service/HospitalService';
import { lineLimit } from '@/ui/accessibility';
import { useDrawnLater } from '@/ui/drawnLater';
import { useMounted } from '@/ui/formHelpers';
import { KeywordChips } from '@/ui/KeywordChips';
import { PRESSED_OPACITY } from '@/ui/kit';
import { Loading } from '@/ui/LoadingOverlay';
import { NetImage } from '@/ui/NetImage';
import { useScreenScale } from '@/ui/screenScale';
import { StarRating } from '@/ui/StarRating';
import { AppColors, AppSizes, HEADER_FADE, themedStyles } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

import { HospitalDetailTabBar } from './HospitalDetailTabBar';
import { hospitalDetailRequest } from './requests';

/**
 * Both texts serve as the button's caption and as its name for screen readers; the followed flag
 * picks the same one for the two places.
 */
export const FOLLOWING_TEXT = '已关注';
export const FOLLOW_TEXT = '+ 关注';

export interface HospitalDetailPageProps {
  hospitalId: number | null;
  /** The hospital's request, when it was started as the page was opened. */
  request?: StartedRequest<HospitalModel>;
}

/**
 * The page's state: the hospital once loaded (`_loadData`, the page's load; a failure is logged
 * by the service and the page keeps its loading view) and the followed flag, taken from
 * "is_interest" with the hospital and then changed only by the follow button.
 */
function useHospitalDetailPageState(
  hospitalId: number | null,
  request?: StartedRequest<HospitalModel>,
) {
  const _loadData = usePageLoad(hospitalDetailRequest(hospitalId), request);
  const hospital = _loadData.data;
  // Null means the button has not changed anything yet, which has to differ from 0, the value
  // after an unfollow.
  const [toggled, setFollowed] = useState<number | null>(null);
  // The tap wins over the loaded value. After unfollowing a hospital loaded with is_interest 1,
  // toggled is 0 and ?? keeps that 0, where || would fall through to the 1 again.
  const followed = toggled ?? hospital?.is_interest ?? 0;
  return { hospital, followed, setFollowed, load: _loadData };
}

/**
 * Draws one of two views from the same hooks: the loading view until a hospital is there, then the
 * full page, whose tab block follows later. A new hook has to go above the early return, since
 * React needs the same hooks in the same order on each render.
 */
export function HospitalDetailPage({ hospitalId, request }: HospitalDetailPageProps) {
  const { hospital, followed, setFollowed, load } = useHospitalDetailPageState(hospitalId, request);
  const { handle } = usePage();
  const scale = useScreenScale();
  // A ref changes at once, so a second tap before the next render is already stopped by it; the
  // following state below only tells screen readers that the button is busy.
  const busy = useRef(false);
  const mounted = useMounted();
  const [following, setFollowing] = useState(false);
  // The tab block comes a frame after the head and the introduction.
  const lower = useDrawnLater(hospital !== null);
  // Called with null until the hospital is there, because the hook itself may not be skipped.
  const weChat = useWeChatShare(
    hospital ? { title: hospital.hospital_name, jsdk: hospital.jsdk } : null,
  );

  // Sends the opposite of the current flag and flips it only after a successful answer. The
  // request and the new value both use the followed value this callback was built with, so
  // followed has to stay in the dependency list: an old copy would send a second follow in place
  // of an unfollow.
  const onFollow = useCallback(async () => {
    if (!hospital || busy.current) return;
    busy.current = true;
    setFollowing(true);
    Loading.show('正在加载...', { mask: true });
    const service = new HospitalService();
    const id = hospital.hospital_id ?? 0;
    const result =
      followed !== 0 ? await service.loadCancelInterest(id) : await service.loadAddInterest(id);
    // Before the mounted check, because the masked overlay is not part of this page: leaving it
    // for after the check would keep it up when the page was closed during the request.
    Loading.dismiss();
    busy.current = false;
    // A page closed meanwhile opens nothing.
    if (!mounted.current) return;
    setFollowing(false);
    if (result.success) {
      setFollowed(followed !== 0 ? 0 : 1);
    } else {
      GWidget.goLogin(handle);
    }
  }, [followed, handle, hospital, mounted, setFollowed]);

  if (!hospital) {
    return (
      <View style={styles.page} testID="hospital-detail-loading">
        <NewAppBar title="" />
        <LoadingPage failure={failureOf(load)} />
      </View>
    );
  }

  // Called as a plain function and not used as a component, so a new render does not mount the
  // picture again. The fade is absolutely placed and takes no room; the picture comes after it and
  // is painted over it, which leaves the fade showing in the 10 points of margin above the
  // picture.
  const _headImg = () => (
    <View style={styles.head} testID="hospital-head">
      <View style={styles.fade} pointerEvents="none">
        {FADE_STEPS.map((color, i) => (
          <View key={i} style={[styles.fadeStep, { backgroundColor: color }]} />
        ))}
      </View>
      <NetImage
        uri={hospital.hospital_img}
        accessibilityLabel={`${hospital.hospital_name ?? '医院'}图片`}
        style={[styles.headImg, { height: scale.h(338) }]}
        contentFit="fill"
        main
        testID="hospital-head-image"
      />
    </View>
  );

  // The follow button is drawn about 26 high at 13 pt (text, padding and border).
  const followArea = touchArea({ height: scale.pt(13) * 1.2 + 10 });
  // The empty flexible view takes the spare width and pushes the follow button to the right edge.
  // The score has a space before the unit here ("4.8 分"), unlike on the hospital card.
  const _hospitaLintroduce = () => (
    <View style={styles.introduce}>
      <View style={styles.scoreRow}>
        <StarRating rating={hospital.hospital_score} size={scale.sp(30)} color={AppColors.score} />
        <Text style={[styles.score, { fontSize: scale.sp(28) }]}>
          {`${scoreText(hospital.hospital_score)} 分`}
        </Text>
        <View style={styles.flex} />
        <Pressable
          onPress={() => void onFollow()}
          accessibilityRole="button"
          accessibilityLabel={followed !== 0 ? FOLLOWING_TEXT : FOLLOW_TEXT}
          accessibilityState={{ busy: following }}
          testID="follow-button"
          hitSlop={followArea.hitSlop}
          style={followArea.style}
        >
          {({ pressed }) => (
            <View
              style={[
                styles.follow,
                followed !== 0 && styles.followed,
                pressed && { opacity: PRESSED_OPACITY },
              ]}
            >
              <Text
                style={[
                  styles.followText,
                  { fontSize: scale.pt(13) },
                  followed !== 0 && styles.followedText,
                ]}
              >
                {followed !== 0 ? FOLLOWING_TEXT : FOLLOW_TEXT}
              </Text>
            </View>
          )}
        </Pressable>
      </View>
      <KeywordChips keywords={hospital.hospital_keywords} style={styles.chips} />
      <Text
        // The line height follows the font size, so larger text does not overlap its lines.
        style={[
          styles.description,
          { fontSize: scale.sp(26), lineHeight: scale.line(scale.sp(26), 1.5) },
        ]}
        numberOfLines={lineLimit(scale, 4)}
        ellipsizeMode="tail"
      >
        {hospital.hospital_description ?? ''}
      </Text>
    </View>
  );

  // Until the tab block is drawn, an empty view one screen high holds its place, so the scroll
  // content does not shrink to the head and introduction for that moment.
  return (
    <View style={styles.page} testID="hospital-detail-page">
      <NewAppBar
        title={hospital.hospital_name ?? ''}
        actions={
          weChat.installed ? <WeChatShareButton onPress={weChat.openShareSheet} /> : undefined
        }
      />
      <KeptNotice keptAt={load.keptAt} />
      <ScrollView contentContainerStyle={styles.body} testID="hospital-detail-scroll">
        {_headImg()}
        {_hospitaLintroduce()}
        {lower ? (
          <HospitalDetailTabBar hospital={hospital} />
        ) : (
          <View style={{ height: scale.height }} testID="hospital-detail-tabs-room" />
        )}
      </ScrollView>
    </View>
  );
}

// A strip behind the top of the head picture, from white to the page's grey.
const FADE_STEPS = HEADER_FADE;

/**
 * The follow style's vertical padding (4) and border (1) count twice, giving the 10 that
 * followArea adds to the text height: 13 × 1.2 + 10 is 25.6. Changing either here means changing
 * that sum too.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.background },
    body: { paddingHorizontal: AppSizes.pagePadding, paddingBottom: 30 },
    flex: { flex: 1 },
    // The head picture spans the screen, out of the body's side padding.
    head: { marginHorizontal: -AppSizes.pagePadding },
    fade: { position: 'absolute', left: 0, right: 0, top: 0, height: 120 },
    fadeStep: { flex: 1 },
    headImg: { width: '100%', borderRadius: AppSizes.cardRadius, marginTop: 10 },
    introduce: {
      backgroundColor: AppColors.white,
      borderRadius: AppSizes.cardRadius,
      padding: 12,
      marginTop: 12,
      marginBottom: 15,
    },
    scoreRow: { flexDirection: 'row', alignItems: 'center' },
    score: { color: AppColors.score, fontWeight: '600', marginLeft: 8 },
    follow: {
      borderWidth: 1,
      borderColor: AppColors.accent,
      borderRadius: 4,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    followed: { borderColor: AppColors.muted },
    followText: { color: AppColors.accent, fontWeight: '500' },
    followedText: { color: AppColors.textGrey },
    chips: { marginTop: 10 },
    description: { color: AppColors.textGrey, marginTop: 8 },
  }),
);
