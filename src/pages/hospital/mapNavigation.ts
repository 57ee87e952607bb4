// Navigation to a place with a map app on the phone: a sheet offering AMap (高德地图) and Baidu
// Maps (百度地图), then the chosen app's route planning by deep link. Used by the hospital's
// contact tab and by the order detail page.
import { decimalText } from '@/model/hospitalModel';
import { isIOS } from '@/platform/device/devicePlatform';
import { canOpenURL, openURL } from '@/platform/urlLauncher/urlLauncher';
import type { NavContext } from '@/routers/router';
import { type ActionSheetOptions, showActionSheet as presentActionSheet } from '@/ui/ActionSheet';
import { Loading } from '@/ui/LoadingOverlay';
import { log } from '@/utils/log';

/** The map apps, by the number `_gohere` takes. */
export const MapApp = { amap: 0, baidu: 1 } as const;
export type MapAppKind = (typeof MapApp)[keyof typeof MapApp];

export const AMAP_CAPTION = '高德地图';
export const BAIDU_CAPTION = '百度地图';
export const CLOSE_CAPTION = '关闭';
export const AMAP_MISSING_TEXT = '未检测到高德地图,请先下载';
export const BAIDU_MISSING_TEXT = '未检测到百度地图，请先下载';

/** A destination in degrees, exactly as the record holds it (null when it has none). */
export interface Destination {
  latitude: number | null;
  longitude: number | null;
}

/**
 * The navigation sheet: the two map apps and a separate "关闭" (the default action). An app
 * returns its caption, "关闭" returns "Cancel", a tap outside returns nothing.
 */
export function buildNavigationSheet(): ActionSheetOptions {
  return {
    actions: [{ label: AMAP_CAPTION }, { label: BAIDU_CAPTION }],
    cancel: { label: CLOSE_CAPTION, isDefault: true },
  };
}

/**
 * The deep link into the map app's route planning, in the "scheme://path?query" form the map
 * apps register ("androidamap://navi?...", "baidumap://map/direction?..."). Numbers are written in their shortest form
 * with a fractional digit (114 → 114.0); a missing coordinate is written "null". No conversion
 * between coordinate systems: the Baidu link declares "bd09ll", the AMap link passes dev=0.
 */
export function mapAppLink(kind: number, latitude: number | null, longitude: number | null) {
  const lat = decimalText(latitude);
  const lon = decimalText(longitude);
  if (kind === MapApp.baidu) {
    return `baidumap://map/direction?destination=${lat},${lon}&coord_type=bd09ll&mode=driving`;
  }
  const platformWord = isIOS() ? 'ios' : 'android';
  return `${platformWord}amap://navi?sourceApplication=amap&lat=${lat}&lon=${lon}&dev=0&style=2`;
}

/** Opens the map app's route planning to the point, or says that the app is missing. */
export async function _gohere(
  kind: number,
  latitude: number | null,
  longitude: number | null,
): Promise<void> {
  const link = mapAppLink(kind, latitude, longitude);
  // The AMap link is written to the console before use (the Baidu link is not).
  if (kind !== MapApp.baidu) log.info(link);
  if (await canOpenURL(link, 'mapApp')) {
    await openURL(link, 'mapApp');
    return;
  }
  Loading.showToast(kind === MapApp.baidu ? BAIDU_MISSING_TEXT : AMAP_MISSING_TEXT);
}

/**
 * Shows `child` (the navigation sheet) rising from the bottom, waits for the choice and acts
 * on it: AMap or Baidu Maps navigate to `destination`; "关闭", a tap outside or anything else
 * does nothing. Resolves once the choice has been handled.
 */
export async function showActionSheet({
  context,
  child,
  destination,
}: {
  context: NavContext;
  child: ActionSheetOptions;
  destination: Destination;
}): Promise<void> {
  void context;
  const choice = await presentActionSheet(child);
  if (choice === AMAP_CAPTION) {
    await _gohere(MapApp.amap, destination.latitude, destination.longitude);
  } else if (choice === BAIDU_CAPTION) {
    await _gohere(MapApp.baidu, destination.latitude, destination.longitude);
  }
}

/** The "到这去" action: the navigation sheet for `destination`. */
export function startMapNavigation(context: NavContext, destination: Destination): Promise<void> {
  return showActionSheet({ context, child: buildNavigationSheet(), destination });
}
