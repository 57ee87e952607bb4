/*
 * Checks location requests against a faked expo-location: how the AMap-style options become
 * request settings for each platform, when access counts as restricted, and what a single fix
 * gives. The platform is chosen through the device override, which decides accuracy, time limits
 * and whether a remembered position may be used. In the fix tests, refusal, time-out, a failing
 * service, an impossible position and a stopped client all end in null instead of an error. Time
 * limits are tested with fake timers and promises that never settle.
 */
import * as ExpoLocation from 'expo-location';

import { setDevicePlatformForTest } from '@/platform/device/devicePlatform';

import {
  isLocationRestricted,
  requestSingleLocation,
  startLocation,
  stopLocation,
} from './location';
import {
  amapLocationOption,
  fixRequest,
  LOCATION_CACHE_MAX_AGE_MS,
  isValidFix,
  within,
} from './locationOption';

// The defaults describe a working phone with nothing to add: services on, no remembered position,
// no address. PermissionStatus and Accuracy are given real values because the factory replaces the
// whole module, constants included.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(async () => true),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(async () => null),
  reverseGeocodeAsync: jest.fn(async () => []),
}));

const mocked = ExpoLocation as jest.Mocked<typeof ExpoLocation>;

const granted = { status: 'granted', canAskAgain: true, granted: true, expires: 'never' };
const position = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as ExpoLocation.LocationObject;

// Clears only the recorded calls. The default implementations from the mock factory stay, which a
// reset would remove.
beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  setDevicePlatformForTest(null);
  // The location client is shared by the tests in this module, so it is stopped after each one and
  // no request carries over.
  stopLocation();
  jest.useRealTimers();
});

describe('request settings', () => {
  it('keeps the AMap values of the home page', () => {
    expect(amapLocationOption).toEqual({
      android: {
        locationMode: 'Hight_Accuracy',
        gpsFirst: false,
        httpTimeOut: 10000,
        interval: 2000,
        needAddress: true,
        onceLocation: false,
        onceLocationLatest: false,
        locationProtocol: 'HTTP',
        sensorEnable: false,
        wifiScan: true,
        locationCacheEnable: true,
      },
      ios: {
        desiredAccuracy: 'HundredMeters',
        allowsBackgroundLocationUpdates: false,
        locatingWithReGeocode: false,
        locationTimeout: 5,
        reGeocodeTimeout: 5,
        pausesLocationUpdatesAutomatically: false,
        detectRiskOfFakeLocation: false,
        distanceFilter: -1,
      },
      geoLanguage: 'DEFAULT',
    });
    expect(Object.isFrozen(amapLocationOption.android)).toBe(true);
  });

  // Both platforms must end up in the same units. The iOS timeouts of 5 come out as 5000 ms, while
  // the Android 10000 and 2000 stay as they are. null means that no such limit is requested, as
  // with the iOS distanceFilter of -1. A cacheMaxAgeMs of 0 on iOS goes with never using a
  // remembered position there.
  it.each([
    [
      'android',
      {
        highAccuracy: true,
        accuracyMetres: 10,
        timeoutMs: 10000,
        intervalMs: 2000,
        distanceFilterMetres: null,
        cacheMaxAgeMs: LOCATION_CACHE_MAX_AGE_MS,
        addressTimeoutMs: 10000,
      },
    ],
    [
      'ios',
      {
        highAccuracy: false,
        accuracyMetres: 100,
        timeoutMs: 5000,
        intervalMs: null,
        distanceFilterMetres: null,
        cacheMaxAgeMs: 0,
        addressTimeoutMs: 5000,
      },
    ],
  ] as const)('translate for %s', (platform, expected) => {
    setDevicePlatformForTest(platform);
    expect(fixRequest(amapLocationOption)).toEqual(expected);
  });

  // Latitude 91 and longitude -181 are each one degree outside the range of ±90 and ±180. Zero for
  // both is a real place and must pass, so a check for truthy values would be wrong.
  it.each([
    [22.5, 114.1, true],
    [0, 0, true],
    [91, 0, false],
    [0, -181, false],
    [Number.NaN, 1, false],
    [null, 1, false],
  ])('(%p, %p) is a valid fix: %p', (lat, lon, ok) => {
    expect(isValidFix(lat, lon)).toBe(ok);
  });

  // A different fallback in each call shows which one answered. The clock moves only for the first
  // call, so the rejected promise must give its fallback at once, without waiting for the 100 ms
  // to run out.
  it('within gives the fallback on time-out and on failure', async () => {
    jest.useFakeTimers();
    const late = within(new Promise<number>(() => undefined), 100, -1);
    jest.advanceTimersByTime(100);
    await expect(late).resolves.toBe(-1);
    await expect(within(Promise.reject(new Error('x')), 100, -2)).resolves.toBe(-2);
    await expect(within(Promise.resolve(3), 100, -3)).resolves.toBe(3);
  });
});

describe('restriction query', () => {
  // Only a refusal that can no longer be asked about counts as restricted. While the system may
  // still show its dialog, the answer is false even when the status is denied.
  it.each([
    ['denied for good', { status: 'denied', canAskAgain: false }, true],
    ['denied but askable', { status: 'denied', canAskAgain: true }, false],
    ['undecided', { status: 'undetermined', canAskAgain: true }, false],
    ['granted', { status: 'granted', canAskAgain: true }, false],
  ])('%s → restricted %p, without a dialog', async (_name, permission, restricted) => {
    mocked.getForegroundPermissionsAsync.mockResolvedValueOnce(permission as never);
    await expect(isLocationRestricted()).resolves.toBe(restricted);
    // The query must read the permission without requesting it, as a request could put a dialog in
    // front of the user.
    expect(mocked.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it('a failing query counts as not restricted', async () => {
    mocked.getForegroundPermissionsAsync.mockRejectedValueOnce(new Error('no module'));
    await expect(isLocationRestricted()).resolves.toBe(false);
  });
});

describe('one fix', () => {
  // The usual case for the tests below: access granted, no remembered position, no address. A test
  // changes a single answer with a Once value, which is used before these.
  beforeEach(() => {
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(granted as never);
    mocked.getLastKnownPositionAsync.mockResolvedValue(null);
    mocked.reverseGeocodeAsync.mockResolvedValue([]);
  });

  it('gives degrees and the address, with the Android settings', async () => {
    setDevicePlatformForTest('android');
    mocked.getCurrentPositionAsync.mockResolvedValueOnce(position(22.54, 114.06));
    mocked.reverseGeocodeAsync.mockResolvedValueOnce([
      { region: '广东省', city: '深圳市', district: '福田区', street: '深南大道' } as never,
    ]);
    // The only test here that starts the client explicitly. The others request a fix directly and
    // still get the settings of their platform.
    await startLocation(amapLocationOption);
    // The address parts are joined from region down to street with no separator, as Chinese
    // addresses are written.
    await expect(requestSingleLocation(true)).resolves.toEqual({
      latitude: 22.54,
      longitude: 114.06,
      address: '广东省深圳市福田区深南大道',
    });
    // High accuracy and the 2000 ms interval are the Android values from the translation table
    // above.
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: ExpoLocation.Accuracy.High,
      mayShowUserSettingsDialog: false,
      timeInterval: 2000,
    });
  });

  it('asks with hundred-metre accuracy on iOS and skips the address when not wanted', async () => {
    setDevicePlatformForTest('ios');
    mocked.getCurrentPositionAsync.mockResolvedValueOnce(position(31.2, 121.5));
    await expect(requestSingleLocation(false)).resolves.toEqual({
      latitude: 31.2,
      longitude: 121.5,
      address: null,
    });
    // The 100 metres of the iOS settings become Balanced, and its null interval means that no
    // timeInterval is passed.
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: ExpoLocation.Accuracy.Balanced,
      mayShowUserSettingsDialog: false,
    });
    expect(mocked.reverseGeocodeAsync).not.toHaveBeenCalled();
  });

  it('gives nothing when access is refused', async () => {
    // The spread leaves the granted flag true and changes only the status, so the refusal has to
    // be recognised from the status.
    mocked.requestForegroundPermissionsAsync.mockResolvedValueOnce({
      ...granted,
      status: 'denied',
    } as never);
    await expect(requestSingleLocation(true)).resolves.toBeNull();
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('falls back to a recent remembered position when no fix arrives in time (Android)', async () => {
    jest.useFakeTimers();
    setDevicePlatformForTest('android');
    mocked.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => undefined));
    mocked.getLastKnownPositionAsync.mockResolvedValueOnce(position(23.1, 113.3));
    const fix = requestSingleLocation(false);
    // The async form runs pending promise callbacks as it moves the clock. The request awaits
    // other steps before its time limit starts, and a plain advance could pass before that timer
    // exists. 10,000 ms is the Android timeoutMs.
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(fix).resolves.toEqual({ latitude: 23.1, longitude: 113.3, address: null });
    expect(mocked.getLastKnownPositionAsync).toHaveBeenCalledWith({
      maxAge: LOCATION_CACHE_MAX_AGE_MS,
    });
  });

  it('gives nothing on iOS when no fix arrives within 5 s', async () => {
    jest.useFakeTimers();
    setDevicePlatformForTest('ios');
    mocked.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => undefined));
    const fix = requestSingleLocation(false);
    // Stops one millisecond short of the 5,000 ms limit to show that the request is still waiting;
    // the single millisecond added further down then ends it.
    await jest.advanceTimersByTimeAsync(4_999);
    let settled = false;
    void fix.then(() => (settled = true));
    // Gives the callback above a turn to run, so that a request settled too early would be
    // noticed.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(fix).resolves.toBeNull();
    expect(mocked.getLastKnownPositionAsync).not.toHaveBeenCalled();
  });

  it('keeps the fix when the address takes too long', async () => {
    jest.useFakeTimers();
    setDevicePlatformForTest('ios');
    mocked.getCurrentPositionAsync.mockResolvedValueOnce(position(31.2, 121.5));
    mocked.reverseGeocodeAsync.mockReturnValueOnce(new Promise(() => undefined));
    const fix = requestSingleLocation(true);
    // The position arrives at once, so these 5,000 ms are spent on the address alone. Running out
    // of time there costs only the address, not the fix.
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(fix).resolves.toEqual({ latitude: 31.2, longitude: 121.5, address: null });
  });

  it('drops a fix that arrives after the client was stopped', async () => {
    // The Promise executor runs as soon as the promise is created, so deliver is already the real
    // resolver by the time it is called.
    let deliver: (p: ExpoLocation.LocationObject) => void = () => undefined;
    mocked.getCurrentPositionAsync.mockReturnValueOnce(
      new Promise((resolve) => (deliver = resolve)),
    );
    const fix = requestSingleLocation(false);
    // These turns let the request get under way, so that the stop falls between its start and the
    // arrival of the position.
    await Promise.resolve();
    await Promise.resolve();
    stopLocation();
    // The position itself is valid, so the null that follows can only come from the stop.
    deliver(position(22.5, 114.1));
    await expect(fix).resolves.toBeNull();
  });

  it('gives nothing for an impossible position or a failing service', async () => {
    // A latitude of 200 is out of range. With no remembered position set up either, there is
    // nothing to fall back on and the result is null.
    mocked.getCurrentPositionAsync.mockResolvedValueOnce(position(200, 0));
    await expect(requestSingleLocation(false)).resolves.toBeNull();
    mocked.getCurrentPositionAsync.mockRejectedValueOnce(new Error('E_LOCATION_UNAVAILABLE'));
    await expect(requestSingleLocation(false)).resolves.toBeNull();
  });
});
