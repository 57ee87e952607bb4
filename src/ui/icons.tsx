// Small line icons drawn with plain views, so they are crisp at every density and take any
// colour without extra picture files.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors } from './theme';

interface IconProps {
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A left chevron, the back arrow of the title bar. */
export function BackArrowIcon({ size = 24, color = AppColors.black, style, testID }: IconProps) {
  const arm = size * 0.42;
  const stroke = Math.max(2, size / 12);
  return (
    <View style={[{ width: size, height: size }, styles.center, style]} testID={testID}>
      <View
        style={{
          width: arm,
          height: arm,
          borderLeftWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: color,
          marginLeft: arm * 0.35,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** A cross, the close button of the photo viewers. */
export function CloseIcon({ size = 24, color = AppColors.black, style, testID }: IconProps) {
  const stroke = Math.max(2, size / 12);
  const length = size * 0.72;
  const bar = {
    position: 'absolute' as const,
    width: length,
    height: stroke,
    borderRadius: stroke / 2,
    backgroundColor: color,
  };
  return (
    <View style={[{ width: size, height: size }, styles.center, style]} testID={testID}>
      <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

/** A circle outline with an exclamation mark, the "no data" sign. */
export function ErrorOutlineIcon({ size = 50, color = AppColors.muted, style, testID }: IconProps) {
  const ring = size * (20 / 24);
  const stroke = Math.max(2, size / 12);
  return (
    <View style={[{ width: size, height: size }, styles.center, style]} testID={testID}>
      <View
        style={[
          styles.center,
          {
            width: ring,
            height: ring,
            borderRadius: ring / 2,
            borderWidth: stroke,
            borderColor: color,
          },
        ]}
      >
        <View
          style={{
            width: stroke,
            height: ring * 0.3,
            borderRadius: stroke / 2,
            backgroundColor: color,
            marginBottom: stroke * 0.9,
          }}
        />
        <View
          style={{
            width: stroke,
            height: stroke,
            borderRadius: stroke / 2,
            backgroundColor: color,
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
