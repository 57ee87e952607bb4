// The hospital card of the hospital lists and of the home page. The whole card opens the
// hospital; the caller decides where to (usually "/hospitalDetailPage").
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { type HospitalModel, scoreText } from '@/model/hospitalModel';
import { KeywordChips } from '@/ui/KeywordChips';
import { lineLimit } from '@/ui/accessibility';
import { PRESSED_OPACITY } from '@/ui/kit';
import { NetImage } from '@/ui/NetImage';
import { useScreenScale } from '@/ui/screenScale';
import { StarRating } from '@/ui/StarRating';
import { AppColors, AppSizes, themedStyles } from '@/ui/theme';

/** The score as a card shows it: "4.5分", "5.0分". */
export const hospitalScoreLabel = (score: number | null | undefined): string =>
  `${scoreText(score)}分`;

export interface HospitalCardProps {
  hospital: HospitalModel;
  /** Called with the card's hospital when any part of the card is tapped. */
  onPress?: (hospital: HospitalModel) => void;
  /**
   * "row" (default): the picture at the left (0.32 × 0.23 of the screen width) and the texts at
   * its right, the description on one line — hospital lists and the home page's nearby list.
   * "wide": the picture across the card and the texts below it, the description not cut — the
   * home page's hot hospitals.
   */
  layout?: 'row' | 'wide';
  /**
   * Draw the card's own white rounded background with inner spacing (default true). The home
   * page's nearby list puts its rows into one shared card and passes false.
   */
  framed?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function HospitalCardView({
  hospital,
  onPress,
  layout = 'row',
  framed = true,
  style,
  testID,
}: HospitalCardProps) {
  const scale = useScreenScale();
  const wide = layout === 'wide';
  const gap = wide ? 8 : 5;
  const starSize = wide ? 12 : scale.sp(24);

  const texts = (
    <View style={wide ? styles.wideTexts : styles.rowTexts}>
      <Text style={[styles.name, { fontSize: scale.sp(wide ? 36 : 32) }]}>
        {hospital.hospital_name ?? ''}
      </Text>
      <View style={[styles.scoreRow, { marginTop: gap }]}>
        <StarRating
          rating={hospital.hospital_score}
          size={starSize}
          color={AppColors.score}
          emptyColor={AppColors.scoreEmpty}
        />
        <Text style={[styles.score, { fontSize: scale.sp(24) }]}>
          {hospitalScoreLabel(hospital.hospital_score)}
        </Text>
      </View>
      {hospital.hospital_keywords && hospital.hospital_keywords.length > 0 ? (
        <KeywordChips keywords={hospital.hospital_keywords} style={{ marginTop: gap }} />
      ) : null}
      <Text
        style={[
          styles.description,
          { fontSize: scale.sp(24), marginTop: gap },
          wide && styles.bold,
        ]}
        numberOfLines={wide ? undefined : lineLimit(scale, 1)}
        ellipsizeMode="tail"
      >
        {hospital.hospital_description ?? ''}
      </Text>
    </View>
  );

  return (
    <Pressable
      onPress={onPress ? () => onPress(hospital) : undefined}
      // No label of its own: readers say the card's texts, name first, as they are shown.
      accessibilityRole="button"
      testID={testID ?? `hospital-card-${hospital.hospital_id ?? ''}`}
      style={({ pressed }) => [
        framed && styles.frame,
        framed && !wide && styles.framePadding,
        pressed && onPress ? { opacity: PRESSED_OPACITY } : null,
        style,
      ]}
    >
      {wide ? (
        <View>
          <NetImage
            uri={hospital.hospital_img}
            style={[styles.wideImage, { height: scale.width * 0.42 }]}
            contentFit="cover"
          />
          <View style={styles.widePadding}>{texts}</View>
        </View>
      ) : (
        <View style={styles.row}>
          <NetImage
            uri={hospital.hospital_img}
            style={[styles.rowImage, { width: scale.width * 0.32, height: scale.width * 0.23 }]}
            contentFit="fill"
          />
          {texts}
        </View>
      )}
    </Pressable>
  );
}

export const HospitalCard = memo(HospitalCardView);

const styles = themedStyles(() =>
  StyleSheet.create({
    frame: {
      backgroundColor: AppColors.white,
      borderRadius: AppSizes.cardRadius,
      overflow: 'hidden',
    },
    framePadding: { padding: 10 },
    row: { flexDirection: 'row', alignItems: 'flex-start' },
    rowImage: { borderRadius: AppSizes.cardRadius, marginRight: 10 },
    rowTexts: { flex: 1, minWidth: 0 },
    wideImage: { width: '100%' },
    widePadding: { padding: 10 },
    wideTexts: {},
    name: { color: AppColors.textTitle, fontWeight: '500' },
    scoreRow: { flexDirection: 'row', alignItems: 'center' },
    score: { color: AppColors.score, fontWeight: '500', marginLeft: 8 },
    description: { color: AppColors.muted },
    bold: { fontWeight: '700' },
  }),
);
