// The photo source on phones, over expo-image-picker. A permission is asked for only when the
// user picks that source; a refusal comes back as a Chinese message for the page to show.
// The picker copies what it gives into the app's cache directory; nothing is saved to the
// gallery.
import * as ExpoImagePicker from 'expo-image-picker';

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
  const answer =
    source === 'camera'
      ? await ExpoImagePicker.requestCameraPermissionsAsync()
      : await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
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
        message: source === 'camera' ? CAMERA_REFUSED_TEXT : GALLERY_REFUSED_TEXT,
      };
    }
    const maxCount = Math.max(1, Math.floor(options.maxCount));
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 })
        : await ExpoImagePicker.launchImageLibraryAsync({
            mediaTypes: ['images'],
            quality: 1,
            allowsMultipleSelection: maxCount > 1,
            selectionLimit: maxCount,
          });
    if (result.canceled || !result.assets || result.assets.length === 0) {
      return { status: 'cancelled' };
    }
    return { status: 'picked', images: result.assets.slice(0, maxCount).map(fileImage) };
  } catch (error) {
    log.info('image pick failed:', error instanceof Error ? error.message : String(error));
    return { status: 'refused', message: PICK_FAILED_TEXT };
  }
}
