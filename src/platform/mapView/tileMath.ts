// Web Mercator tile arithmetic for OpenStreetMap raster tiles (256 × 256 at every zoom).

export const TILE_SIZE = 256;
const MAX_LATITUDE = 85.05112878;

/** The world pixel position of a coordinate at a zoom level. */
export function project(
  latitude: number,
  longitude: number,
  zoom: number,
): { x: number; y: number } {
  const size = TILE_SIZE * 2 ** zoom;
  const lat = Math.min(Math.max(latitude, -MAX_LATITUDE), MAX_LATITUDE);
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = ((longitude + 180) / 360) * size;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size;
  return { x, y };
}

export interface PlacedTile {
  /** Tile column (wrapped round the world) and row at `z`. */
  x: number;
  y: number;
  z: number;
  /** Where its top-left corner sits in the view. */
  left: number;
  top: number;
  key: string;
}

/** The tiles that cover a view of `width` × `height` centred on the coordinate. */
export function tilesForView(
  latitude: number,
  longitude: number,
  zoom: number,
  width: number,
  height: number,
): PlacedTile[] {
  const z = Math.round(Math.min(Math.max(zoom, 0), 19));
  const count = 2 ** z;
  const centre = project(latitude, longitude, z);
  const x0 = centre.x - width / 2;
  const y0 = centre.y - height / 2;
  const tiles: PlacedTile[] = [];
  for (let ty = Math.floor(y0 / TILE_SIZE); ty * TILE_SIZE < y0 + height; ty += 1) {
    if (ty < 0 || ty >= count) continue;
    for (let tx = Math.floor(x0 / TILE_SIZE); tx * TILE_SIZE < x0 + width; tx += 1) {
      const wrapped = ((tx % count) + count) % count;
      tiles.push({
        x: wrapped,
        y: ty,
        z,
        left: tx * TILE_SIZE - x0,
        top: ty * TILE_SIZE - y0,
        key: `${z}/${tx}/${ty}`,
      });
    }
  }
  return tiles;
}

const SUBDOMAINS = ['a', 'b', 'c'];

/** The tile's address from a template with {z}, {x}, {y} and optionally {s} (a, b or c). */
export function tileUrl(template: string, tile: { x: number; y: number; z: number }): string {
  return template
    .replace('{s}', SUBDOMAINS[(tile.x + tile.y) % SUBDOMAINS.length])
    .replace('{z}', String(tile.z))
    .replace('{x}', String(tile.x))
    .replace('{y}', String(tile.y));
}
