import * as ExpoImagePicker from 'expo-image-picker';

import {
  CAMERA_REFUSED_TEXT,
  GALLERY_REFUSED_TEXT,
  lastSegment,
  PICK_FAILED_TEXT,
  pickImages,
} from './imagePicker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ExpoImagePicker);
const granted = { granted: true } as ExpoImagePicker.PermissionResponse;
const refused = { granted: false } as ExpoImagePicker.PermissionResponse;
const asset = (uri: string) => ({ uri, width: 10, height: 10, mimeType: 'image/jpeg' });

beforeEach(() => jest.resetAllMocks());

describe('pickImages on phones', () => {
  it('asks only for the camera permission and takes one photo at full quality', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///data/cache/ImagePicker/abc-1.jpg')],
    } as ExpoImagePicker.ImagePickerResult);
    const outcome = await pickImages('camera', { maxCount: 1 });
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
    expect(outcome.status).toBe('picked');
    if (outcome.status !== 'picked') return;
    expect(outcome.images.map((i) => i.fileName)).toEqual(['abc-1.jpg']);
  });

  it('opens the gallery limited to the count, and keeps no more than it', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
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
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await pickImages('gallery', { maxCount: 1 })).toEqual({ status: 'cancelled' });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: false, selectionLimit: 1 }),
    );
  });

  it.each([
    ['camera', CAMERA_REFUSED_TEXT],
    ['gallery', GALLERY_REFUSED_TEXT],
  ] as const)('a refused %s permission opens nothing and says so', async (source, message) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(refused);
    expect(await pickImages(source, { maxCount: 9 })).toEqual({ status: 'refused', message });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('a picker that fails gives a notice instead of throwing', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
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
    if (outcome.status !== 'picked') throw new Error('nothing picked');
    const appended: unknown[][] = [];
    const form = { append: (...a: unknown[]) => appended.push(a) } as unknown as FormData;
    await outcome.images[0].appendTo(form, 'file', 'idcar.jpg', 'image/jpg');
    expect(appended).toEqual([
      [
        'file',
        { uri: 'file:///cache/ImagePicker/IMG_9.png', name: 'idcar.jpg', type: 'image/jpg' },
      ],
    ]);
  });

  it.each([
    ['file:///a/b/IMG_1.HEIC', 'IMG_1.HEIC'],
    ['blob:http://x/123?y=1', '123'],
    ['plain.png', 'plain.png'],
  ])('the file name of %s is %s', (path, name) => {
    expect(lastSegment(path)).toBe(name);
  });
});
