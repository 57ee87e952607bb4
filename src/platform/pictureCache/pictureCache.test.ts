/*
 * Checks that clearing pictures empties both expo-image caches, with the two static clear methods
 * spied on so that no real cache is touched.
 */
import { Image } from 'expo-image';

import { clearPictureCaches } from './pictureCache';

describe('clearPictureCaches', () => {
  afterEach(() => jest.restoreAllMocks());

  it('empties both the memory and the disk cache of pictures', async () => {
    const memory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    const disk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
    await clearPictureCaches();
    expect(memory).toHaveBeenCalledTimes(1);
    expect(disk).toHaveBeenCalledTimes(1);
  });

  it('fails when a cache cannot be emptied', async () => {
    jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    // The memory clear still succeeds here, so the rejection shows that Promise.all passes on a
    // single failure.
    jest.spyOn(Image, 'clearDiskCache').mockRejectedValue(new Error('disk busy'));
    await expect(clearPictureCaches()).rejects.toThrow('disk busy');
  });
});
