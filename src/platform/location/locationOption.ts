// The location request settings of the home page, written as the AMap location SDK names them,
// and how they translate into a request to whatever location service the layer wraps.
import { isIOS } from '@/platform/device/devicePlatform';

/** The AMap client settings (field names and values as in the AMap SDKs). */
export interface AMapLocationOption {
  android: {
    /** High accuracy uses satellites and the network together. */
    locationMode: 'Hight_Accuracy' | 'Battery_Saving' | 'Device_Sensors';
    gpsFirst: boolean;
    /** Network time-out of one request, in ms. */
    httpTimeOut: number;
    /** Interval between continuous fixes, in ms. */
    interval: number;
    /** Reverse geocoding with the fix. */
    needAddress: boolean;
    onceLocation: boolean;
    onceLocationLatest: boolean;
    locationProtocol: 'HTTP' | 'HTTPS';
    sensorEnable: boolean;
    wifiScan: boolean;
    locationCacheEnable: boolean;
  };
  ios: {
    desiredAccuracy:
      | 'BestForNavigation'
      | 'Best'
      | 'NearestTenMeters'
      | 'HundredMeters'
      | 'Kilometer'
      | 'ThreeKilometers';
    allowsBackgroundLocationUpdates: boolean;
    locatingWithReGeocode: boolean;
    /** Seconds. */
    locationTimeout: number;
    /** Seconds. */
    reGeocodeTimeout: number;
    pausesLocationUpdatesAutomatically: boolean;
    detectRiskOfFakeLocation: boolean;
    /** Metres; -1 means no filter. */
    distanceFilter: number;
  };
  /** 'DEFAULT' leaves the address language to the service. */
  geoLanguage: 'DEFAULT' | 'ZH' | 'EN';
}

/** The settings the home page starts the location client with. */
export const amapLocationOption: AMapLocationOption = Object.freeze({
  android: Object.freeze({
    locationMode: 'Hight_Accuracy',
    gpsFirst: false,
    httpTimeOut: 10_000,
    interval: 2000,
    needAddress: true,
    onceLocation: false,
    onceLocationLatest: false,
    locationProtocol: 'HTTP',
    sensorEnable: false,
    wifiScan: true,
    locationCacheEnable: true,
  }),
  ios: Object.freeze({
    desiredAccuracy: 'HundredMeters',
    allowsBackgroundLocationUpdates: false,
    locatingWithReGeocode: false,
    locationTimeout: 5,
    reGeocodeTimeout: 5,
    pausesLocationUpdatesAutomatically: false,
    detectRiskOfFakeLocation: false,
    distanceFilter: -1,
  }),
  geoLanguage: 'DEFAULT',
}) as AMapLocationOption;

/** One position, in degrees (WGS-84 as the wrapped service reports it). */
export interface LocationFix {
  latitude: number;
  longitude: number;
  /** The reverse-geocoded address when one was asked for and found. */
  address: string | null;
}

/** The settings of the current platform as a plain request to a location service. */
export interface FixRequest {
  /** Satellite-grade accuracy (Android high-accuracy mode, iOS ten metres or better). */
  highAccuracy: boolean;
  /** Nominal accuracy in metres. */
  accuracyMetres: number;
  /** How long to wait for a fix once access is granted, in ms. */
  timeoutMs: number;
  /** Minimum time between fixes, in ms (Android only; null elsewhere). */
  intervalMs: number | null;
  /** Minimum movement between fixes, in metres; null when there is no filter. */
  distanceFilterMetres: number | null;
  /** How old a remembered position may be when a fresh fix cannot be had; 0 = none. */
  cacheMaxAgeMs: number;
  /** How long to wait for the address, in ms. */
  addressTimeoutMs: number;
}

/** A remembered position counts as current for this long when the location cache is on. */
export const LOCATION_CACHE_MAX_AGE_MS = 60_000;

const IOS_ACCURACY_METRES: Record<AMapLocationOption['ios']['desiredAccuracy'], number> = {
  BestForNavigation: 5,
  Best: 5,
  NearestTenMeters: 10,
  HundredMeters: 100,
  Kilometer: 1000,
  ThreeKilometers: 3000,
};

export function fixRequest(option: AMapLocationOption): FixRequest {
  if (isIOS()) {
    const ios = option.ios;
    const metres = IOS_ACCURACY_METRES[ios.desiredAccuracy];
    return {
      highAccuracy: metres <= 10,
      accuracyMetres: metres,
      timeoutMs: ios.locationTimeout * 1000,
      intervalMs: null,
      distanceFilterMetres: ios.distanceFilter < 0 ? null : ios.distanceFilter,
      cacheMaxAgeMs: 0,
      addressTimeoutMs: ios.reGeocodeTimeout * 1000,
    };
  }
  const android = option.android;
  const high = android.locationMode !== 'Battery_Saving';
  return {
    highAccuracy: high,
    accuracyMetres: high ? 10 : 100,
    timeoutMs: android.httpTimeOut,
    intervalMs: android.interval,
    distanceFilterMetres: null,
    cacheMaxAgeMs: android.locationCacheEnable ? LOCATION_CACHE_MAX_AGE_MS : 0,
    addressTimeoutMs: android.httpTimeOut,
  };
}

/** Resolves with `promise`, or with `fallback` when it takes longer than `ms` or fails. */
export function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** A plausible position in degrees. */
export function isValidFix(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}
