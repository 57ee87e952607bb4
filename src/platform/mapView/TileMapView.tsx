// A still map of OpenStreetMap raster tiles centred on a coordinate, with an optional marker at
// the centre and the tile service's attribution in the corner. No native map SDK is involved:
// the tiles are a grid of cached images, on phones and on the web alike.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { settings } from '@/config/settings';
import { openURL } from '@/platform/urlLauncher/urlLauncher';
import { AppColors } from '@/ui/theme';
import { MIN_TOUCH_SIZE } from '@/ui/touchArea';

import { TILE_SIZE, tilesForView, tileUrl } from './tileMath';

export interface MapMarker {
  width?: number;
  height?: number;
  /** What the marker draws; nothing by default. */
  content?: ReactNode;
}

export interface TileMapViewProps {
  latitude: number | null | undefined;
  longitude: number | null | undefined;
  zoom?: number;
  marker?: MapMarker | null;
  /** The view's box: give it a height (and a width unless it stretches). */
  style?: StyleProp<ViewStyle>;
  /** Tile address template; the build setting by default. */
  tileTemplate?: string;
  attribution?: string;
  testID?: string;
}

const COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';

export function TileMapView({
  latitude,
  longitude,
  zoom = 13,
  marker,
  style,
  tileTemplate = settings.tileUrl,
  attribution = settings.tileAttribution,
  testID = 'tile-map',
}: TileMapViewProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ width: Math.round(width), height: Math.round(height) });
  };
  const valid =
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180;
  const tiles =
    valid && size.width > 0 && size.height > 0
      ? tilesForView(latitude, longitude, zoom, size.width, size.height)
      : [];
  const markerWidth = marker?.width ?? 0;
  const markerHeight = marker?.height ?? 0;
  return (
    <View style={[styles.box, style]} onLayout={onLayout} testID={testID}>
      {tiles.map((tile) => (
        <Image
          key={tile.key}
          // Single tiles mean nothing on their own.
          accessibilityLabel=""
          source={{ uri: tileUrl(tileTemplate, tile) }}
          style={[styles.tile, { left: tile.left, top: tile.top }]}
          cachePolicy="memory-disk"
          transition={120}
          testID="map-tile"
        />
      ))}
      {valid && marker ? (
        <View
          style={[
            styles.marker,
            {
              width: markerWidth,
              height: markerHeight,
              left: size.width / 2 - markerWidth / 2,
              top: size.height / 2 - markerHeight / 2,
            },
          ]}
          pointerEvents="box-none"
          testID="map-marker"
        >
          {marker.content}
        </View>
      ) : null}
      {attribution ? (
        <Pressable
          style={styles.attributionArea}
          onPress={() => void openURL(COPYRIGHT_URL)}
          accessibilityRole="link"
          accessibilityLabel={attribution}
        >
          <View style={styles.attribution}>
            <Text style={styles.attributionText} numberOfLines={1}>
              {attribution}
            </Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A round pin in the accent colour, for callers that want the point marked. */
export function MapPin({ size = 18 }: { size?: number }) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: AppColors.accent,
        borderWidth: 3,
        borderColor: '#FFFFFF',
        alignSelf: 'center',
        marginTop: 'auto',
        marginBottom: 'auto',
      }}
    />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#E8ECEF' },
  tile: { position: 'absolute', width: TILE_SIZE, height: TILE_SIZE },
  marker: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  // The line is drawn small in the corner; its touch area reaches up over the map, where
  // nothing else takes taps, to the full tap-target height.
  attributionArea: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    maxWidth: '90%',
    minWidth: MIN_TOUCH_SIZE,
    paddingTop: MIN_TOUCH_SIZE - 13,
    alignItems: 'flex-end',
  },
  attribution: {
    backgroundColor: 'rgba(255,255,255,0.8)',
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderTopLeftRadius: 4,
  },
  attributionText: { fontSize: 10, color: '#333333' },
});
