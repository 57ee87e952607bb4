// The browser's location, through the Geolocation API. The browser asks the user itself the
// first time a page wants a position.
import {
  type AMapLocationOption,
  amapLocationOption,
  fixRequest,
  isValidFix,
  type LocationFix,
} from './locationOption';

export { amapLocationOption, type AMapLocationOption, type LocationFix } from './locationOption';

let option: AMapLocationOption = amapLocationOption;
let session = 0;

const geolocation = (): Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

/** Whether the site is barred from the position (the user blocked it); shows no prompt. */
export async function isLocationRestricted(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return false;
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'denied';
  } catch {
    return false;
  }
}

export async function startLocation(
  settings: AMapLocationOption = amapLocationOption,
): Promise<boolean> {
  option = settings;
  return geolocation() !== null;
}

/** One fix in degrees; the browser has no reverse geocoding, so the address stays null. */
export function requestSingleLocation(_withAddress: boolean): Promise<LocationFix | null> {
  const mine = session;
  const api = geolocation();
  if (!api) return Promise.resolve(null);
  const request = fixRequest(option);
  return new Promise((resolve) => {
    try {
      api.getCurrentPosition(
        ({ coords }) => {
          const ok = mine === session && isValidFix(coords.latitude, coords.longitude);
          resolve(
            ok ? { latitude: coords.latitude, longitude: coords.longitude, address: null } : null,
          );
        },
        () => resolve(null),
        {
          enableHighAccuracy: request.highAccuracy,
          timeout: request.timeoutMs,
          maximumAge: request.cacheMaxAgeMs,
        },
      );
    } catch {
      resolve(null);
    }
  });
}

export function stopLocation(): void {
  session += 1;
  option = amapLocationOption;
}
