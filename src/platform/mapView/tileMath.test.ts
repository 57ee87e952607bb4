/*
 * Checks the tile arithmetic in three steps: projecting coordinates to world pixels, choosing and
 * placing the tiles that cover a view, and filling in tile addresses.
 */
import { project, tilesForView, tileUrl } from './tileMath';

describe('tile arithmetic', () => {
  it.each([
    [0, 0, 1, 256, 256],
    [0, -180, 2, 0, 512],
    [85.05112878, 180, 0, 256, 0],
  ])('projects (%p, %p) at zoom %p to (%p, %p)', (lat, lon, z, x, y) => {
    const p = project(lat, lon, z);
    expect(p.x).toBeCloseTo(x, 3);
    expect(p.y).toBeCloseTo(y, 3);
  });

  it('covers the view with the tiles around the centre, the centre tile under the middle', () => {
    const tiles = tilesForView(31.2304, 121.4737, 13, 375, 240);
    const centre = project(31.2304, 121.4737, 13);
    // 187.5 and 120 are half of 375 and 240; the half-open bounds let just one tile of the grid
    // match.
    const middle = tiles.find(
      (t) => t.left <= 187.5 && t.left + 256 > 187.5 && t.top <= 120 && t.top + 256 > 120,
    );
    expect(middle).toMatchObject({
      x: Math.floor(centre.x / 256),
      y: Math.floor(centre.y / 256),
      z: 13,
    });
    // Every point of the view lies on some tile.
    for (const [px, py] of [
      [0, 0],
      [374, 0],
      [0, 239],
      [374, 239],
    ]) {
      expect(
        tiles.some((t) => t.left <= px && px < t.left + 256 && t.top <= py && py < t.top + 256),
      ).toBe(true);
    }
    // A width of 375 touches at most 3 columns of 256 and a height of 240 at most 2 rows, hence 6.
    expect(tiles.length).toBeLessThanOrEqual(6);
  });

  it('wraps columns round the date line and leaves out rows beyond the poles', () => {
    // At zoom 1 the grid is 2 × 2: columns 2 and 3 wrap to 0 and 1, while rows -2 and -1 are
    // skipped.
    const tiles = tilesForView(84, 179.99, 1, 600, 600);
    expect(tiles.every((t) => t.x >= 0 && t.x < 2 && t.y >= 0 && t.y < 2)).toBe(true);
  });

  it.each([
    [
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      'https://tile.openstreetmap.org/13/6859/3388.png',
    ],
    ['https://{s}.tile.example/{z}/{x}/{y}.png', 'https://c.tile.example/13/6859/3388.png'],
  ])('fills the template %s', (template, url) => {
    // The subdomain comes from (6859 + 3388) % 3 = 2, which picks `c`.
    expect(tileUrl(template, { x: 6859, y: 3388, z: 13 })).toBe(url);
  });
});
