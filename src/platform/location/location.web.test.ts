/*
 * Runs the browser location functions against a fake `navigator` whose Geolocation and Permissions
 * methods are Jest mocks. A test queues a mock reply, sets the platform that `fixRequest` reads,
 * then checks the result or the options passed to the browser. The module under test keeps its
 * option and session between tests, so they are reset after each one.
 */
import { setDevicePlatformForTest } from '@/platform/device/devicePlatform';

import {
  isLocationRestricted,
  requestSingleLocation,
  startLocation,
  stopLocation,
} from './location.web';
import { amapLocationOption, LOCATION_CACHE_MAX_AGE_MS } from './locationOption';

type Success = (p: { coords: { latitude: number; longitude: number } }) => void;

const geolocation = { getCurrentPosition: jest.fn() };
const permissions = { query: jest.fn() };

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeAll(() => {
  // `configurable` must be true, or the `afterAll` hook could not redefine the property to put the
  // real one back.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...(globalThis.navigator ?? {}), geolocation, permissions },
  });
});
afterAll(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});
beforeEach(() => {
  // Clears the recorded calls, so that `mock.calls[0]` below is the current test's own request.
  jest.clearAllMocks();
  setDevicePlatformForTest('android');
});
afterEach(() => {
  stopLocation();
  setDevicePlatformForTest(null);
});

describe('browser location', () => {
  it.each([
    ['denied', true],
    ['prompt', false],
    ['granted', false],
  ])('permission state %s → restricted %p, without asking for a position', async (state, out) => {
    permissions.query.mockResolvedValueOnce({ state });
    await expect(isLocationRestricted()).resolves.toBe(out);
    expect(permissions.query).toHaveBeenCalledWith({ name: 'geolocation' });
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('gives one fix in degrees with the Android-side settings', async () => {
    geolocation.getCurrentPosition.mockImplementationOnce((ok: Success) =>
      ok({ coords: { latitude: 22.54, longitude: 114.06 } }),
    );
    await startLocation(amapLocationOption);
    await expect(requestSingleLocation(true)).resolves.toEqual({
      latitude: 22.54,
      longitude: 114.06,
      address: null,
    });
    // High-accuracy mode gives true, `httpTimeOut` passes through as 10000, and the enabled cache
    // sets the maximum age.
    expect(geolocation.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 10000,
      maximumAge: LOCATION_CACHE_MAX_AGE_MS,
    });
  });

  it('uses the iOS settings when the web build plays an iPhone', async () => {
    setDevicePlatformForTest('ios');
    geolocation.getCurrentPosition.mockImplementationOnce((ok: Success) =>
      ok({ coords: { latitude: 1, longitude: 2 } }),
    );
    await requestSingleLocation(false);
    // 100 metres is coarser than the 10-metre limit, so high accuracy is off; 5 seconds become
    // 5000 ms, and iOS requests take no cached position.
    expect(geolocation.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: false,
      timeout: 5000,
      maximumAge: 0,
    });
  });

  it('gives nothing when the user refuses or the position is unavailable', async () => {
    geolocation.getCurrentPosition.mockImplementationOnce((_ok: Success, fail: () => void) =>
      fail(),
    );
    await expect(requestSingleLocation(false)).resolves.toBeNull();
  });

  it('drops a position that arrives after the client was stopped', async () => {
    let deliver: Success = () => undefined;
    // The mock runs synchronously inside `requestSingleLocation`, so `deliver` is already set when
    // `stopLocation` changes the session number the request captured.
    geolocation.getCurrentPosition.mockImplementationOnce((ok: Success) => (deliver = ok));
    const fix = requestSingleLocation(false);
    stopLocation();
    deliver({ coords: { latitude: 22.5, longitude: 114.1 } });
    await expect(fix).resolves.toBeNull();
  });
});
