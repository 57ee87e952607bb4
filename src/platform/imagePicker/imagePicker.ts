// The photo source on phones, over expo-image-picker. A permission is asked for only where the
// system requires one (`permissionFor`); a refusal comes back as a Chinese message, saying
// where in the system settings access is given, for the page to show. The picker copies what
// it gives into the app's cache directory; nothing is saved to the gallery.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { log } from '@/utils/log';

import {
  CAMERA_REFUSED_TEXT,
  GALLERY_REFUSED_TEXT,
  lastSegment,
  PICK_FAILED_TEXT,
  type PhotoSource,
  type PickedImage,
  type PickOptions,
  type PickOutcome,
} from './pickedImage';

export * from './pickedImage';

type PhoneOs = 'ios' | 'android';

/**
 * The permission a pick from `source` needs on a phone, or null when none is asked for.
 * - The camera: the camera permission on both systems (Android refuses the capture without it).
 * - The gallery: none. iOS opens the system photo picker (PHPicker), which runs outside the app
 *   and needs no photo-library access. Android opens the system photo picker too (the Play
 *   services copy of it on versions before 13, else the document chooser); it hands back only
 *   what the user chose, under a one-time grant, on every Android version this app runs on
 *   (7.0, API 24, and later). Asking there would only show a prompt whose refusal blocks
 *   nothing.
 */
export function permissionFor(source: PhotoSource): 'camera' | null {
  return source === 'camera' ? 'camera' : null;
}

function phoneOs(): PhoneOs {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

function fileImage(asset: ExpoImagePicker.ImagePickerAsset): PickedImage {
  const fileName = lastSegment(asset.uri);
  return {
    uri: asset.uri,
    fileName,
    mimeType: asset.mimeType ?? null,
    async appendTo(form, field, name, contentType) {
      // React Native's FormData streams a local file given by its address.
      form.append(field, { uri: asset.uri, name, type: contentType } as unknown as Blob);
    },
  };
}

async function permitted(source: PhotoSource): Promise<boolean> {
  const needed = permissionFor(source);
  if (needed === null) return true;
  return (await ExpoImagePicker.requestCameraPermissionsAsync()).granted;
}

/** The stored mark of a camera photo under way: what it is for, and since when. */
export const PENDING_CAMERA_KEY = 'PENDING_CAMERA_PHOTO';
/** A photo recovered later than this after the camera opened is dropped. */
export const PENDING_CAMERA_MAX_AGE_MS = 60 * 60 * 1000;

let recovered: { purpose: string; image: PickedImage } | null = null;

async function markCamera(purpose: string | undefined): Promise<void> {
  // Only Android ends the app under its camera and keeps the result for the next start.
  if (Platform.OS !== 'android' || !purpose) return;
  await AsyncStorage.setItem(PENDING_CAMERA_KEY, JSON.stringify({ purpose, at: Date.now() }));
}

async function unmarkCamera(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await AsyncStorage.removeItem(PENDING_CAMERA_KEY).catch(() => undefined);
}

function readMark(text: string | null): { purpose: string; at: number } | null {
  if (!text) return null;
  try {
    const mark = JSON.parse(text) as { purpose?: unknown; at?: unknown };
    return typeof mark.purpose === 'string' && typeof mark.at === 'number'
      ? { purpose: mark.purpose, at: mark.at }
      : null;
  } catch {
    return null;
  }
}

/**
 * At start on Android: takes the camera photo of a pick the system interrupted by ending the
 * app, when one is pending and its purpose is known and recent, and holds it for the page that
 * asks for that purpose (`takeRecoveredPhoto`). Elsewhere, or with nothing pending, it does
 * nothing. Never throws.
 */
export async function recoverPendingCameraPhoto(now: number = Date.now()): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    const mark = readMark(await AsyncStorage.getItem(PENDING_CAMERA_KEY));
    if (!mark) return;
    await AsyncStorage.removeItem(PENDING_CAMERA_KEY);
    const result = await ExpoImagePicker.getPendingResultAsync();
    if (!result || !('assets' in result) || result.canceled || !result.assets?.length) return;
    if (now - mark.at > PENDING_CAMERA_MAX_AGE_MS) return;
    recovered = { purpose: mark.purpose, image: fileImage(result.assets[0]) };
  } catch (error) {
    log.info('camera photo not recovered:', error instanceof Error ? error.message : String(error));
  }
}

/** The recovered camera photo taken for `purpose`, once; null when there is none for it. */
export function takeRecoveredPhoto(purpose: string): PickedImage | null {
  if (!recovered || recovered.purpose !== purpose) return null;
  const { image } = recovered;
  recovered = null;
  return image;
}

/**
 * Lets the user take a photo (`camera`: one) or choose pictures (`gallery`: at most
 * `maxCount`, the picker's own camera button off). Never throws.
 */
export async function pickImages(source: PhotoSource, options: PickOptions): Promise<PickOutcome> {
  try {
    if (!(await permitted(source))) {
      return {
        status: 'refused',
        message: (source === 'camera' ? CAMERA_REFUSED_TEXT : GALLERY_REFUSED_TEXT)[phoneOs()],
      };
    }
    const maxCount = Math.max(1, Math.floor(options.maxCount));
    let result: ExpoImagePicker.ImagePickerResult;
    if (source === 'camera') {
      await markCamera(options.purpose);
      try {
        result = await ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
      } finally {
        await unmarkCamera();
      }
    } else {
      result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 1,
        allowsMultipleSelection: maxCount > 1,
        selectionLimit: maxCount,
      });
    }
    if (result.canceled || !result.assets || result.assets.length === 0) {
      return { status: 'cancelled' };
    }
    return { status: 'picked', images: result.assets.slice(0, maxCount).map(fileImage) };
  } catch (error) {
    log.info('image pick failed:', error instanceof Error ? error.message : String(error));
    return { status: 'refused', message: PICK_FAILED_TEXT };
  }
}
