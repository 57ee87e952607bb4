/*
 * Checks the app's picture files against the paths listed here, the assetImages map and the sizes
 * in sizes.json. The map must agree with the list and with its own source text; then the file of
 * each mapped path and scale is decoded and compared with its logical size. readPng does the
 * decoding with only Node's zlib: it walks the chunks, verifies checksums, inflates the pixel data
 * and undoes the row filters, so a damaged file fails with an error that names it. The app icons
 * and splash go through it too, while favicon.ico is read through its own directory.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';

import { assetImage, assetImages, isAssetImagePath, type AssetImagePath } from './images';

const root = resolve(__dirname, '..', '..');
/**
 * `images` is keyed by SVG path below assets/svg and holds the logical width and height; `app`
 * holds file names below assets with their size in pixels. The type is only asserted: JSON.parse
 * does not check it.
 */
const sizes: {
  scales: number[];
  images: Record<string, [number, number]>;
  app: Record<string, { out: string; size: [number, number] }>;
} = JSON.parse(readFileSync(join(root, 'assets', 'svg', 'sizes.json'), 'utf8'));

// Every picture the pages show, by the path they name it with.
const pagePaths: string[] = [
  // welcome page, empty lists
  'assets/images/logo.png',
  'assets/images/custom.png',
  // bottom bar
  'assets/images/icons/ic_home_default.png',
  'assets/images/icons/ic_home_select.png',
  'assets/images/icons/ic_list_default.png',
  'assets/images/icons/ic_list_select.png',
  'assets/images/icons/ic_case_default.png',
  'assets/images/icons/ic_case_select.png',
  'assets/images/icons/ic_my_default.png',
  'assets/images/icons/ic_my_select.png',
  // share button and sheet
  'assets/images/icons/ic_share.png',
  'assets/images/icons/ic_share_wechat.png',
  'assets/images/icons/ic_share_wechatmoment.png',
  // home, hospitals, packages, orders
  'assets/images/icons/ic_home_advisory.png',
  'assets/images/icons/ic_search.png',
  'assets/images/icons/ic_tel.png',
  'assets/images/icons/ic_locate.png',
  'assets/images/icons/ic_list_locate.png',
  'assets/images/icons/ic_call.png',
  'assets/images/icons/ic_advisory.png',
  'assets/images/icons/ic_userchoose.png',
  'assets/images/icons/ic_userchoose_select.png',
  'assets/images/icons/ic_apply_ok.png',
  // account and user page
  'assets/images/icons/login_users.png',
  'assets/images/icons/login_key.png',
  'assets/images/icons/ic_email.png',
  'assets/images/icons/ic_users_default.png',
  'assets/images/icons/ic_users_default_add.png',
  'assets/images/icons/ic_my_hospital.png',
  'assets/images/icons/ic_my_order.png',
  'assets/images/icons/ic_my_add.png',
  'assets/images/icons/ic_my_authentication_null.png',
  'assets/images/icons/ic_my_authentication_upload.png',
  'assets/images/icons/ic_my_report_null.png',
  'assets/images/icons/ic_my_report_upload.png',
  // identity card and report upload
  'assets/images/icons/ic_certificate_down.png',
  'assets/images/icons/ic_certificate_up.png',
  'assets/images/icons/ic_deletepic.png',
  'assets/images/icons/ic_report.png',
  'assets/images/icons/ic_report_hospital.png',
  'assets/images/icons/ic_report_hospital_more.png',
  // square and posting
  'assets/images/icons/ic_post.png',
  'assets/images/icons/ic_png_default.png',
  'assets/images/icons/add_pic.png',
];

/**
 * The CRC-32 remainder of each byte value, worked out bit by bit. For 128, seven shifts leave 1
 * and the eighth step gives 0xedb88320. XOR yields a signed number in JavaScript, so `>>> 0` makes
 * the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts with all bits set and inverts them at the end, as PNG checksums require. The result must
 * be unsigned, because it is compared with readUInt32BE, which gives no negative numbers.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

interface Png {
  width: number;
  height: number;
  /** Alpha channel of every pixel, row by row (255 for pictures without alpha). */
  alpha: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Reads a PNG file strictly: signature, chunk checksums, IHDR first, IEND last, pixel data. */
function readPng(file: string): Png {
  const data = readFileSync(file);
  if (!data.subarray(0, 8).equals(SIGNATURE)) throw new Error(`${file}: not a PNG signature`);
  const types: string[] = [];
  const idat: Buffer[] = [];
  let ihdr: Buffer | undefined;
  let at = 8;
  while (at < data.length) {
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum: 12 bytes besides
    // the body. This check makes the length readable; the next one keeps the body and checksum
    // inside the file.
    if (at + 12 > data.length) throw new Error(`${file}: truncated`);
    const length = data.readUInt32BE(at);
    if (at + 12 + length > data.length) throw new Error(`${file}: truncated`);
    // The checksum covers the type and the body but not the length, so the slice starts after the
    // length.
    const typeAndBody = data.subarray(at + 4, at + 8 + length);
    const type = typeAndBody.subarray(0, 4).toString('latin1');
    if (crc32(typeAndBody) !== data.readUInt32BE(at + 8 + length)) {
      throw new Error(`${file}: bad checksum in ${type}`);
    }
    types.push(type);
    if (type === 'IHDR') ihdr = typeAndBody.subarray(4);
    // Pixel data may be split over several IDAT chunks that form one zlib stream, so the pieces
    // are kept in file order and joined before inflating.
    if (type === 'IDAT') idat.push(typeAndBody.subarray(4));
    at += 12 + length;
  }
  // A file that ends right after its signature is caught here as well, since types[0] is then
  // undefined.
  if (types[0] !== 'IHDR' || types[types.length - 1] !== 'IEND' || !ihdr || idat.length === 0) {
    throw new Error(`${file}: chunks out of order (${types.join(',')})`);
  }
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const bitDepth = ihdr[8];
  const colourType = ihdr[9];
  // Samples per pixel by colour type: grey, RGB, grey with alpha, RGBA. Palette pictures (type 3)
  // have no entry and are refused below.
  const channels = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[colourType];
  // The arithmetic below needs one byte per sample and rows stored in plain order, so other depths
  // and interlaced files (byte 12 not zero) are refused.
  if (bitDepth !== 8 || channels === undefined || ihdr[12] !== 0) {
    throw new Error(`${file}: unexpected format (depth ${bitDepth}, colour type ${colourType})`);
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  // Each row carries one filter byte before its samples: 2 × 3 RGBA pixels give a stride of 8 and
  // 3 × 9 = 27 bytes.
  if (raw.length !== height * (stride + 1)) throw new Error(`${file}: pixel data has wrong length`);

  // Undo the per-row filters to get at the pixels.
  const pixels = new Uint8Array(height * stride);
  // Rows go from the top and bytes from the left, because each filter refers to pixels already
  // decoded.
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      // The left neighbour is the same channel of the previous pixel, so it lies `channels` bytes
      // back. Neighbours outside the picture count as 0.
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let predicted: number;
      if (filter === 0) predicted = 0;
      else if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter takes the neighbour closest to left + up - upLeft, with ties going to
        // left, then up. For left 10, up 20 and upLeft 12, p is 18, the distances are 8, 2 and 6,
        // and up is taken.
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      } else throw new Error(`${file}: unknown row filter ${filter}`);
      // Filters work modulo 256: 250 + 10 is stored as 4.
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const alpha = new Uint8Array(width * height);
  for (let i = 0; i < alpha.length; i += 1) {
    // Alpha is the last sample of a pixel: for RGBA pixel 1, byte 7.
    alpha[i] = channels === 4 || channels === 2 ? pixels[i * channels + channels - 1] : 255;
  }
  return { width, height, alpha };
}

/**
 * Turns "assets/images/icons/ic_tel.png" into "icons/ic_tel.svg", which serves both as the key in
 * sizes.images and as the path below assets/svg.
 */
function svgSourceOf(path: string): string {
  return path.replace(/^assets\/images\//, '').replace(/\.png$/, '.svg');
}

function variant(path: string, scale: number): string {
  return scale === 1 ? path : path.replace(/\.png$/, `@${scale}x.png`);
}

describe('the picture map', () => {
  it('holds exactly the pictures the pages name', () => {
    // Sorting makes the order irrelevant, but a path listed twice still fails, as object keys are
    // unique.
    expect(Object.keys(assetImages).sort()).toEqual([...pagePaths].sort());
  });

  it('requires, for every path, the file at that same path', () => {
    const source = readFileSync(join(__dirname, 'images.ts'), 'utf8');
    const entries = [...source.matchAll(/'(assets\/images\/[^']+)':\s*require\('([^']+)'\)/g)];
    // The pattern must have found every key; otherwise an entry written in another form would
    // escape the comparison below.
    expect(entries.map((m) => m[1]).sort()).toEqual(Object.keys(assetImages).sort());
    // The two paths have different bases: the require target is relative to this folder, the key
    // to the project root.
    const mismatched = entries
      .filter(([, key, target]) => resolve(__dirname, target) !== join(root, key))
      .map(([, key, target]) => `${key} -> ${target}`);
    expect(mismatched).toEqual([]);
  });

  it('gives each path its own source and recognises only known paths', () => {
    for (const path of Object.keys(assetImages) as AssetImagePath[]) {
      expect(assetImage(path)).toBe(assetImages[path]);
      expect(isAssetImagePath(path)).toBe(true);
    }
    // Bottom bar icons are built as "assets/images/" + the table's file path.
    expect(isAssetImagePath('assets/images/' + 'icons/ic_home_select.png')).toBe(true);
    // "toString" exists on every plain object, so a lookup that also accepts inherited names would
    // wrongly recognise it.
    for (const unknown of ['', 'logo.png', 'assets/images/icons/ic_home.png', 'toString']) {
      expect(isAssetImagePath(unknown)).toBe(false);
    }
  });
});

describe('the rendered pictures', () => {
  it('have a size entry and an SVG source for every mapped path', () => {
    const missing = Object.keys(assetImages).filter((path) => {
      const svg = svgSourceOf(path);
      return !sizes.images[svg] || !existsSync(join(root, 'assets', 'svg', svg));
    });
    expect(missing).toEqual([]);
    // The cases below are built from this list, so a scale dropped from the file would otherwise
    // remove its tests unnoticed.
    expect(sizes.scales).toEqual([1, 2, 3]);
  });

  // Built while the describe body runs, because it.each needs its table before any test starts.
  const cases = Object.keys(assetImages).flatMap((path) =>
    sizes.scales.map((scale) => ({ path, scale, file: variant(path, scale) })),
  );

  it.each(cases)(
    '$file is a PNG at $scale× its logical size, not blank',
    ({ path, scale, file }) => {
      const [width, height] = sizes.images[svgSourceOf(path)];
      const png = readPng(join(root, file));
      expect({ width: png.width, height: png.height }).toEqual({
        width: width * scale,
        height: height * scale,
      });
      // One pixel that is not fully transparent is enough; a picture without an alpha channel
      // passes, as its alpha is filled with 255.
      expect(png.alpha.some((a) => a > 0)).toBe(true);
    },
  );
});

describe("the site's favicon.ico", () => {
  it('holds the 16, 32 and 48 px icons, each a PNG of its size', () => {
    const ico = readFileSync(join(root, 'public', 'favicon.ico'));
    // An ICO file starts with a zero word, then type 1 for icons, then the number of entries, all
    // little-endian.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const entries = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
      const at = 6 + 16 * i;
      // The 16-byte entries follow the 6-byte header; each gives the picture's byte length at
      // offset 8 and its position in the file at offset 12.
      const png = ico.subarray(
        ico.readUInt32LE(at + 12),
        ico.readUInt32LE(at + 12) + ico.readUInt32LE(at + 8),
      );
      // The entry's own width and height bytes are set beside those inside the PNG, which are
      // big-endian and lie at bytes 16 and 20, after the signature and the IHDR length and type.
      return {
        listed: [ico.readUInt8(at), ico.readUInt8(at + 1)],
        signature: png.subarray(0, 8).toString('hex'),
        drawn: [png.readUInt32BE(16), png.readUInt32BE(20)],
      };
    });
    expect(entries).toEqual(
      [16, 32, 48].map((size) => ({
        listed: [size, size],
        signature: '89504e470d0a1a0a',
        drawn: [size, size],
      })),
    );
  });
});

describe('the app icon, adaptive icon, splash and favicon', () => {
  // Sizes here are in pixels already, so no scale is applied.
  it.each(Object.values(sizes.app))('assets/$out has its size', ({ out, size }) => {
    const png = readPng(join(root, 'assets', out));
    expect([png.width, png.height]).toEqual(size);
  });

  it('has the store icon fully opaque (iOS rejects transparency)', () => {
    const png = readPng(join(root, 'assets', 'icon.png'));
    expect(png.alpha.every((a) => a === 255)).toBe(true);
  });

  // The size test covers just what sizes.json lists, so a picture removed from there would go
  // unchecked without this one.
  it.each(['icon.png', 'adaptive-icon.png', 'splash.png', 'favicon.png'])(
    'lists %s among the rendered app pictures',
    (out) => {
      expect(Object.values(sizes.app).map((entry) => entry.out)).toContain(out);
    },
  );
});
