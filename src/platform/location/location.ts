// The phone's location, through expo-location. The page talks only to these functions, so an
// AMap SDK can take the place of expo-location here without the page noticing.
import * as ExpoLocation from 'expo-location';

import {
  type AMapLocationOption,
  amapLocationOption,
  fixRequest,
  isValidFix,
  type LocationFix,
  within,
} from './locationOption';

export { amapLocationOption, type AMapLocationOption, type LocationFix } from './locationOption';

let option: AMapLocationOption = amapLocationOption;
/** Bumped by stopLocation, so that a fix still on its way is dropped. */
let session = 0;

/**
 * Whether location access is barred for this app without a way to ask (a system restriction
 * such as parental controls, or a refusal the system will not ask about again). Shows no
 * dialog. expo-location reports a restriction as a refusal that cannot be asked again.
 */
export async function isLocationRestricted(): Promise<boolean> {
  try {
    const permission = await ExpoLocation.getForegroundPermissionsAsync();
    return permission.status === ExpoLocation.PermissionStatus.DENIED && !permission.canAskAgain;
  } catch {
    return false;
  }
}

/** Sets up the client with `settings` for the fixes that follow. */
export async function startLocation(
  settings: AMapLocationOption = amapLocationOption,
): Promise<boolean> {
  option = settings;
  try {
    return await ExpoLocation.hasServicesEnabledAsync();
  } catch {
    return false;
  }
}

/**
 * One fix in degrees, with the address when asked for. Asks for access first (the system shows
 * its dialog when the user has not decided yet). Null when access is refused, when no fix
 * arrives within the time-out, or after stopLocation.
 */
export async function requestSingleLocation(withAddress: boolean): Promise<LocationFix | null> {
  const mine = session;
  const request = fixRequest(option);
  try {
    const permission = await ExpoLocation.requestForegroundPermissionsAsync();
    if (permission.status !== ExpoLocation.PermissionStatus.GRANTED || mine !== session) {
      return null;
    }
    const accuracy = request.highAccuracy
      ? ExpoLocation.Accuracy.High
      : request.accuracyMetres <= 100
        ? ExpoLocation.Accuracy.Balanced
        : ExpoLocation.Accuracy.Low;
    let position = await within<ExpoLocation.LocationObject | null>(
      ExpoLocation.getCurrentPositionAsync({
        accuracy,
        mayShowUserSettingsDialog: false,
        ...(request.intervalMs !== null ? { timeInterval: request.intervalMs } : {}),
        ...(request.distanceFilterMetres !== null
          ? { distanceInterval: request.distanceFilterMetres }
          : {}),
      }),
      request.timeoutMs,
      null,
    );
    if (!position && request.cacheMaxAgeMs > 0) {
      position = await ExpoLocation.getLastKnownPositionAsync({ maxAge: request.cacheMaxAgeMs });
    }
    if (mine !== session || !position) return null;
    const { latitude, longitude } = position.coords;
    if (!isValidFix(latitude, longitude)) return null;
    const address = withAddress
      ? await within(lookUpAddress(latitude, longitude), request.addressTimeoutMs, null)
      : null;
    if (mine !== session) return null;
    return { latitude, longitude, address };
  } catch {
    return null;
  }
}

async function lookUpAddress(latitude: number, longitude: number): Promise<string | null> {
  const [place] = await ExpoLocation.reverseGeocodeAsync({ latitude, longitude });
  if (!place) return null;
  if (place.formattedAddress) return place.formattedAddress;
  const parts = [place.region, place.city, place.district, place.street, place.streetNumber];
  const text = parts.filter((p, i) => p && parts.indexOf(p) === i).join('');
  return text || null;
}

/** Stops the client; a fix still on its way is dropped. */
export function stopLocation(): void {
  session += 1;
  option = amapLocationOption;
}
