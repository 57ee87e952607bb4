/** @jest-environment node */
import { PictureCache } from './pictures';

describe('PictureCache', () => {
  it('keeps at most its number of pictures, dropping the least recently asked-for', async () => {
    // The byte limit is far above what a few small tiles need, so the count of three alone decides
    // what is dropped.
    const cache = new PictureCache({ entries: 3, bytes: 64 * 1024 * 1024 });
    const first = await cache.tile(3, 1, 1);
    for (let x = 2; x <= 3; x += 1) await cache.tile(3, x, 1);
    // Asked for again, so the oldest but one goes next.
    expect(await cache.tile(3, 1, 1)).toBe(first);
    // The order is now 2, 3, 1: tile 4 pushes out 2 and tile 5 pushes out 3, so tile 1 must still
    // be the very same buffer.
    await cache.tile(3, 4, 1);
    await cache.tile(3, 5, 1);
    expect(cache.size.entries).toBe(3);
    expect(await cache.tile(3, 1, 1)).toBe(first);
  });

  it('keeps at most its bytes and frees everything on clear', async () => {
    // A PNG is larger than one byte, so a tile is dropped as soon as its size is known.
    const cache = new PictureCache({ entries: 1000, bytes: 1 });
    for (let x = 0; x < 5; x += 1) await cache.tile(4, x, 2);
    expect(cache.size.entries).toBeLessThanOrEqual(1);
    const roomy = new PictureCache();
    for (let x = 0; x < 5; x += 1) await roomy.tile(4, x, 2);
    expect(roomy.size.entries).toBe(5);
    expect(roomy.size.bytes).toBeGreaterThan(0);
    roomy.clear();
    expect(roomy.size).toEqual({ entries: 0, bytes: 0 });
  });
});
