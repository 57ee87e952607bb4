/*
 * Exercises picking pictures on phones against a faked Expo picker and a working storage mock. It
 * covers which permissions are asked for, how results, cancellations and failures become an
 * outcome, and how a camera photo survives the app being ended. The recovery tests follow a fixed
 * order: open the camera with a purpose, let the pick hang, run the recovery as a new start would,
 * then take the photo by that purpose. Platform.OS is switched per group and put back after each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import {
  lastSegment,
  PENDING_CAMERA_KEY,
  PENDING_CAMERA_MAX_AGE_MS,
  PICK_FAILED_TEXT,
  pickImages,
  recoverPendingCameraPhoto,
  takeRecoveredPhoto,
} from './imagePicker';

// All the fakes start without a result, so a test must give one to every picker call whose answer
// it depends on.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

const picker = jest.mocked(ExpoImagePicker);
const granted = { granted: true } as ExpoImagePicker.PermissionResponse;
const refused = { granted: false } as ExpoImagePicker.PermissionResponse;
/**
 * Carries no file name, so the names expected below have to come from the last part of the
 * address.
 */
const asset = (uri: string) => ({ uri, width: 10, height: 10, mimeType: 'image/jpeg' });

const os = Platform.OS;
beforeEach(async () => {
  // The picker's fakes only: the storage mock keeps its working implementation.
  for (const fake of Object.values(picker)) {
    // The reset also drops resolved values, such as a camera promise that never ends, which would
    // otherwise hang a later test.
    if (jest.isMockFunction(fake)) fake.mockReset();
  }
  // Puts back console.log, which the failing picker test replaces.
  jest.restoreAllMocks();
  // Removes the camera mark that a test may have left in storage.
  await AsyncStorage.clear();
});
afterEach(() => {
  // The platform is a shared global, and the last group sets none of its own, so a leftover value
  // would leak into it.
  Platform.OS = os;
});

describe.each(['ios', 'android'] as const)('permissions on %s', (platform) => {
  beforeEach(() => {
    Platform.OS = platform;
  });

  it('opens the gallery without asking for any permission', async () => {
    // A refusal, were one asked for, would stop the pick: the gallery must not depend on it.
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(refused);
    picker.getMediaLibraryPermissionsAsync.mockResolvedValue(refused);
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///cache/report.jpg')],
    } as ExpoImagePicker.ImagePickerResult);
    const outcome = await pickImages('gallery', { maxCount: 9 });
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.getMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    // Any outcome other than "picked" makes the left side false, which fails the comparison
    // without a separate status check.
    expect(outcome.status === 'picked' && outcome.images.map((i) => i.fileName)).toEqual([
      'report.jpg',
    ]);
  });

  it('asks for the camera before opening it, and a refusal says where to allow it', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    const outcome = await pickImages('camera', { maxCount: 1 });
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    // The patient reads the way to this platform's own settings.
    expect(outcome).toEqual({
      status: 'refused',
      message: {
        ios: '无法使用相机：请在手机“设置” > “Vemio”中开启“相机”',
        android: '无法使用相机：请在手机“设置” > “应用” > “Vemio” > “权限”中允许“相机”',
      }[platform],
    });
  });
});

describe('a camera photo Android kept when it ended the app', () => {
  const photo = {
    canceled: false,
    assets: [asset('file:///data/cache/ImagePicker/late.jpg')],
  } as ExpoImagePicker.ImagePickerResult;

  beforeEach(() => {
    Platform.OS = 'android';
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  });

  /** Opens the camera for `purpose`; the app "ends" while it is open (the promise never ends). */
  async function endedUnderCamera(purpose: string) {
    picker.launchCameraAsync.mockReturnValue(new Promise(() => undefined));
    // Not awaited, because the camera promise never settles and the test would hang here.
    void pickImages('camera', { maxCount: 1, purpose });
    // One timer turn lets the promise steps before the camera, the permission answer and the
    // writing of the mark, run first.
    await new Promise((r) => setTimeout(r, 0));
  }

  it('is handed once to the page that asks for its purpose at the next start', async () => {
    await endedUnderCamera('infoAuth:7:front');
    picker.getPendingResultAsync.mockResolvedValue(photo);
    await recoverPendingCameraPhoto();
    // Asking for another purpose gives null and must not use the photo up, as the next check still
    // finds it.
    expect(takeRecoveredPhoto('infoAuth:7:back')).toBeNull();
    expect(takeRecoveredPhoto('infoAuth:7:front')?.uri).toBe(
      'file:///data/cache/ImagePicker/late.jpg',
    );
    // Taking the photo removes it, so a page that opens again does not receive it twice.
    expect(takeRecoveredPhoto('infoAuth:7:front')).toBeNull();
    // Recovery also deletes the mark; otherwise the next start would look for the same photo
    // again.
    expect(await AsyncStorage.getItem(PENDING_CAMERA_KEY)).toBeNull();
  });

  it('marks the purpose while the camera is open', async () => {
    await endedUnderCamera('infoAuth:7:front');
    expect(JSON.parse((await AsyncStorage.getItem(PENDING_CAMERA_KEY)) ?? '{}')).toMatchObject({
      purpose: 'infoAuth:7:front',
    });
  });

  // Each row gives the pending result and how far the clock is moved on. Only the last row holds a
  // usable photo, and there age alone must rule it out.
  it.each([
    ['a cancelled capture', { canceled: true, assets: null }, 0],
    ['an error result', { code: 'ERR', message: 'failed' }, 0],
    ['nothing pending', null, 0],
    ['a photo older than the limit', photo, PENDING_CAMERA_MAX_AGE_MS + 1],
  ] as const)('recovers nothing from %s', async (_name, pending, later) => {
    await endedUnderCamera('infoAuth:7:front');
    picker.getPendingResultAsync.mockResolvedValue(
      pending as Awaited<ReturnType<typeof ExpoImagePicker.getPendingResultAsync>>,
    );
    // The current time is passed in, so no waiting is needed: the mark was written moments ago,
    // and limit + 1 ms from now puts its age just past the limit.
    await recoverPendingCameraPhoto(Date.now() + later);
    expect(takeRecoveredPhoto('infoAuth:7:front')).toBeNull();
  });

  it('a camera that answered leaves nothing to recover', async () => {
    picker.launchCameraAsync.mockResolvedValue(photo);
    await pickImages('camera', { maxCount: 1, purpose: 'infoAuth:7:front' });
    // A photo is on offer here on purpose: the recovery must stop at the absent mark before it
    // ever asks the picker.
    picker.getPendingResultAsync.mockResolvedValue(photo);
    await recoverPendingCameraPhoto();
    expect(picker.getPendingResultAsync).not.toHaveBeenCalled();
    expect(takeRecoveredPhoto('infoAuth:7:front')).toBeNull();
  });

  it('iOS keeps no mark and never asks for a pending result', async () => {
    Platform.OS = 'ios';
    // The same interrupted capture as on Android, so the platform is the only difference that can
    // explain the absent mark.
    await endedUnderCamera('infoAuth:7:front');
    expect(await AsyncStorage.getItem(PENDING_CAMERA_KEY)).toBeNull();
    await recoverPendingCameraPhoto();
    expect(picker.getPendingResultAsync).not.toHaveBeenCalled();
  });
});

describe('pickImages on phones', () => {
  it('asks only for the camera permission and takes one photo at full quality', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///data/cache/ImagePicker/abc-1.jpg')],
    } as ExpoImagePicker.ImagePickerResult);
    const outcome = await pickImages('camera', { maxCount: 1 });
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    // An exact match on the options: an additional one, such as editing, would fail here.
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
    expect(outcome.status).toBe('picked');
    if (outcome.status !== 'picked') return;
    expect(outcome.images.map((i) => i.fileName)).toEqual(['abc-1.jpg']);
  });

  it('opens the gallery limited to the count, and keeps no more than it', async () => {
    // The fake ignores the limit and returns three pictures, which shows that pickImages itself
    // cuts the list to the first two and keeps their order.
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: ['a', 'b', 'c'].map((n) => asset(`file:///cache/${n}.jpg`)),
    } as ExpoImagePicker.ImagePickerResult);
    const outcome = await pickImages('gallery', { maxCount: 2 });
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 2, quality: 1 }),
    );
    expect(outcome.status === 'picked' && outcome.images.map((i) => i.uri)).toEqual([
      'file:///cache/a.jpg',
      'file:///cache/b.jpg',
    ]);
  });

  it('a gallery of one picture allows no multiple selection', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    // A closed gallery is an outcome of its own, without a message, unlike the "refused" one that
    // carries a notice.
    expect(await pickImages('gallery', { maxCount: 1 })).toEqual({ status: 'cancelled' });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: false, selectionLimit: 1 }),
    );
  });

  it('a picker that fails gives a notice instead of throwing', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
    // Permission was granted, so the failure comes from the camera itself; it still ends as
    // "refused", but with the general failure text instead of the way to the settings.
    picker.launchCameraAsync.mockRejectedValue(new Error('no camera'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await pickImages('camera', { maxCount: 1 })).toEqual({
      status: 'refused',
      message: PICK_FAILED_TEXT,
    });
  });

  it('a phone picture goes into the form as its file under the name and type asked for', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///cache/ImagePicker/IMG_9.png')],
    } as ExpoImagePicker.ImagePickerResult);
    const outcome = await pickImages('gallery', { maxCount: 1 });
    // Throwing narrows the outcome's type for the lines below and fails the test at once if
    // nothing was picked.
    if (outcome.status !== 'picked') throw new Error('nothing picked');
    const appended: unknown[][] = [];
    // Records the raw arguments, so the object with uri, name and type that a phone appends can be
    // compared as it is.
    const form = { append: (...a: unknown[]) => appended.push(a) } as unknown as FormData;
    await outcome.images[0].appendTo(form, 'file', 'idcar.jpg', 'image/jpg');
    // The picked file keeps its own address, IMG_9.png, while the name and type are the ones the
    // caller passed, not those of the picture.
    expect(appended).toEqual([
      [
        'file',
        { uri: 'file:///cache/ImagePicker/IMG_9.png', name: 'idcar.jpg', type: 'image/jpg' },
      ],
    ]);
  });

  // Covers a plain path, an address whose query must be cut off ("123?y=1" gives "123") and a name
  // without any slash, which comes back whole.
  it.each([
    ['file:///a/b/IMG_1.HEIC', 'IMG_1.HEIC'],
    ['blob:http://x/123?y=1', '123'],
    ['plain.png', 'plain.png'],
  ])('the file name of %s is %s', (path, name) => {
    expect(lastSegment(path)).toBe(name);
  });
});
