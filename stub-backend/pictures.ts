// The demo pictures: small SVG scenes drawn here and turned into PNG on first request.

import { existsSync } from 'node:fs';

import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js';

import { BANNER_TEXTS, CATEGORIES } from './fixtures/home';
import type { Store } from './store';

const FONT_DIR = '/usr/share/fonts/opentype/noto';
const FONT_FILES = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map(
  (f) => `${FONT_DIR}/${f}`,
);

/**
 * One font file found is enough to turn the system fonts off; with only one of the two weights
 * present, both normal and bold captions have just that file to draw from.
 */
function renderOptions(): ResvgRenderOptions {
  const fontFiles = FONT_FILES.filter((f) => existsSync(f));
  // Without the CJK font the pictures are drawn with whatever the system has;
  // Chinese captions then stay blank, the scenes are still there.
  return fontFiles.length > 0
    ? { font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' } }
    : { font: { loadSystemFonts: true } };
}

/**
 * The ampersand goes first, or the "&" of a fresh "&lt;" would be escaped again. Quotes are left
 * as they are, so the result fits text between tags, not a quoted attribute value.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Pairs of a main colour and its lighter partner; the drawing functions unpack them in that order,
 * so a swapped pair would swap foreground and background.
 */
const PALETTES: [string, string][] = [
  ['#2A90FF', '#6FB6FF'],
  ['#21B573', '#7FD8A9'],
  ['#FF8A00', '#FFC26B'],
  ['#8854D0', '#B99BEA'],
  ['#FF5A88', '#FFA3BE'],
  ['#00A6B4', '#6FD6DE'],
  ['#E64A3C', '#F59B8F'],
];

/**
 * The remainder wraps any whole number into the table: 9 gives 9 % 7 = 2, the orange pair. A
 * fraction or NaN finds no entry, and callers that unpack the pair would then throw.
 */
const palette = (n: number) => PALETTES[Math.abs(n) % PALETTES.length];

/**
 * The viewBox equals the pixel size, so one unit in a drawing is one pixel. The style rule names
 * the same family as renderOptions, which spares each text element its own font-family.
 */
function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<style>text{font-family:'Noto Sans CJK SC',sans-serif}</style>${body}</svg>`
  );
}

/**
 * The id must match the url(#id) used in the same picture, because the gradient is only defined
 * here and not applied. The default runs from corner to corner; vertical runs from top to bottom.
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="1"';
  return `<defs><linearGradient id="${id}" ${dir}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/** Splits a caption into lines of at most `per` characters. */
function lines(text: string, per: number, max: number): string[] {
  // Array.from splits by code point, so a character made of two UTF-16 units counts as one and is
  // not cut in half.
  const chars = Array.from(text);
  const out: string[] = [];
  // Closing marks that must not begin a line. One of them is pulled onto the line before it, which
  // may then hold `per` + 1 characters.
  const noLineStart = '，。？！、；：）」”';
  // The header has no step because each line ends at a different place; `i` moves to `end` in the
  // body. Empty text gives no lines at all.
  for (let i = 0; i < chars.length && out.length < max;) {
    let end = Math.min(i + per, chars.length);
    // keep closing punctuation at the end of the line it belongs to
    if (end < chars.length && noLineStart.includes(chars[end])) end += 1;
    out.push(chars.slice(i, end).join(''));
    i = end;
  }
  // Text is left over only when `max` lines are full, so the last line exists. With 25 plain
  // characters, 11 per line and 2 lines, 22 fit; the last line gives up one character for "…" and
  // stays 11 long.
  if (Array.from(out.join('')).length < chars.length)
    out[max - 1] =
      Array.from(out[max - 1])
        .slice(0, -1)
        .join('') + '…';
  return out;
}

/**
 * The building stands on the ground line at y 330 and grows upward with its floors of 40 pixels
 * each; the colours, the floors and the place of the sun follow from the id, so a hospital looks
 * the same at each drawing.
 */
function hospitalPicture(id: number, name: string): string {
  const [main, light] = palette(id);
  // Gives 4 to 6 floors: id 5 gives 4 + 2 = 6. Even then the roof is at y 90 and the badge above
  // it reaches up to y 32, still inside the picture.
  const floors = 4 + (id % 3);
  const windows: string[] = [];
  for (let f = 0; f < floors; f++) {
    for (let w = 0; w < 6; w++) {
      // Six windows 42 apart fill x 250 to 486, inside the main block from 230 to 520. The y value
      // is the roof line plus 40 per floor plus a 12 pixel margin.
      windows.push(
        `<rect x="${250 + w * 42}" y="${330 - floors * 40 + f * 40 + 12}" width="26" height="22" rx="3" fill="#DDEEFF"/>`,
      );
    }
  }
  const top = 330 - floors * 40;
  // SVG paints in the order written: the door comes after the windows because it covers part of
  // the lowest row, and the caption comes after its white plate.
  return svg(
    750,
    420,
    gradient('sky', '#CFE8FF', '#F4FAFF', true) +
      `<rect width="750" height="420" fill="url(#sky)"/>` +
      `<circle cx="${620 - (id % 4) * 30}" cy="80" r="40" fill="#FFE7A3"/>` +
      `<rect x="0" y="330" width="750" height="90" fill="#BFE3C0"/>` +
      `<rect x="90" y="${top + 60}" width="150" height="${330 - top - 60}" fill="${light}"/>` +
      `<rect x="510" y="${top + 40}" width="160" height="${330 - top - 40}" fill="${light}"/>` +
      `<rect x="230" y="${top}" width="290" height="${330 - top}" fill="${main}"/>` +
      windows.join('') +
      `<rect x="345" y="280" width="60" height="50" fill="#F4FAFF"/>` +
      `<circle cx="375" cy="${top - 30}" r="28" fill="#FFFFFF"/>` +
      `<rect x="365" y="${top - 50}" width="20" height="40" fill="#E64A3C"/><rect x="355" y="${top - 40}" width="40" height="20" fill="#E64A3C"/>` +
      `<rect x="40" y="352" width="670" height="52" rx="10" fill="#FFFFFF" opacity="0.9"/>` +
      `<text x="375" y="388" font-size="30" font-weight="bold" fill="#252A34" text-anchor="middle">${esc(name)}</text>`,
  );
}

/**
 * The seed picks each trait, so the same number gives the same face. It must be a whole number of
 * at least 0, since a negative remainder finds no skin or hair colour. Avatar 5 arrives as seed
 * 16: first skin, first hair, short hair.
 */
function personPicture(seed: number, doctor: boolean): string {
  const [main, light] = palette(seed + 2);
  const skins = ['#F6D2B8', '#EFC3A4', '#F9DCC4', '#E8B996'];
  const hairs = ['#2B2B2B', '#4A3426', '#1E1E28', '#6B4A2F'];
  const skin = skins[seed % skins.length];
  // Shifting by one keeps hair from following skin in step: seeds 1 and 5 share a skin, but get
  // hair 0 and hair 2.
  const hair = hairs[(seed >> 1) % hairs.length];
  const longHair = seed % 2 === 1;
  const coat = doctor ? '#FFFFFF' : main;
  // Long hair is painted before the shoulders and the face so that it lies behind them, while the
  // fringe comes after the face to lie on top.
  return svg(
    240,
    240,
    `<rect width="240" height="240" fill="${light}"/>` +
      (longHair ? `<rect x="72" y="70" width="96" height="110" rx="40" fill="${hair}"/>` : '') +
      `<path d="M40 240 Q40 170 120 165 Q200 170 200 240 Z" fill="${coat}"/>` +
      (doctor
        ? `<path d="M120 170 L105 240 M120 170 L135 240" stroke="${main}" stroke-width="6"/>` +
          `<path d="M92 178 Q86 215 112 220" stroke="#3A3F4A" stroke-width="4" fill="none"/><circle cx="114" cy="221" r="6" fill="#3A3F4A"/>`
        : '') +
      `<rect x="106" y="140" width="28" height="30" fill="${skin}"/>` +
      `<circle cx="120" cy="110" r="44" fill="${skin}"/>` +
      `<path d="M76 104 Q80 60 120 62 Q162 60 164 104 Q150 80 120 82 Q92 80 76 104 Z" fill="${hair}"/>` +
      `<circle cx="104" cy="112" r="4.5" fill="#2B2B2B"/><circle cx="136" cy="112" r="4.5" fill="#2B2B2B"/>` +
      `<path d="M106 132 Q120 142 134 132" stroke="#B5534A" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  );
}

/**
 * pictureSvg checks BANNER_TEXTS before it calls this. Title and subtitle are neither wrapped nor
 * shortened, so their length has to fit the space left of the white card at x 560.
 */
function bannerPicture(n: number): string {
  const [title, sub] = BANNER_TEXTS[n] ?? ['维美健康', '健康生活 从体检开始'];
  // Doubling the number keeps neighbouring banners two palette entries apart: banner 1 takes entry
  // 2 and banner 2 takes entry 4.
  const [main, light] = palette(n * 2);
  return svg(
    750,
    320,
    gradient('bg', main, light) +
      `<rect width="750" height="320" fill="url(#bg)"/>` +
      `<circle cx="640" cy="60" r="130" fill="#FFFFFF" opacity="0.15"/><circle cx="700" cy="280" r="90" fill="#FFFFFF" opacity="0.12"/>` +
      `<rect x="560" y="110" width="110" height="110" rx="22" fill="#FFFFFF" opacity="0.9"/>` +
      `<rect x="603" y="128" width="24" height="74" rx="4" fill="${main}"/><rect x="578" y="153" width="74" height="24" rx="4" fill="${main}"/>` +
      `<text x="50" y="150" font-size="56" font-weight="bold" fill="#FFFFFF">${esc(title)}</text>` +
      `<text x="52" y="210" font-size="28" fill="#FFFFFF">${esc(sub)}</text>` +
      `<rect x="50" y="238" width="150" height="44" rx="22" fill="#FFFFFF"/>` +
      `<text x="125" y="268" font-size="22" fill="${main}" text-anchor="middle">立即查看</text>`,
  );
}

/**
 * Icons drawn in the 120 by 120 box of categoryPicture. Glyphs 1 and 2 repeat the first colour of
 * their background there, so a colour changed in one place must be changed in the other.
 */
const CATEGORY_GLYPHS: Record<number, string> = {
  1: '<rect x="38" y="32" width="44" height="56" rx="6" fill="#FFF"/><path d="M47 48h26M47 60h26M47 72h16" stroke="#2A90FF" stroke-width="5" stroke-linecap="round"/>',
  2: '<circle cx="60" cy="60" r="28" fill="#FFF"/><circle cx="60" cy="47" r="5" fill="#21B573"/><rect x="55" y="56" width="10" height="22" rx="4" fill="#21B573"/>',
  3: '<circle cx="42" cy="44" r="8" fill="#FFF"/><circle cx="42" cy="76" r="8" fill="#FFF"/><path d="M58 44h26M58 76h26M42 52v16" stroke="#FFF" stroke-width="6" stroke-linecap="round"/>',
  4: '<path d="M60 28 C74 46 86 56 84 74 C82 90 70 96 60 96 C46 96 36 86 36 72 C36 60 44 54 48 44 C52 54 56 58 60 58 C62 48 60 38 60 28 Z" fill="#FFF"/>',
};

function categoryPicture(n: number): string {
  const colors: Record<number, [string, string]> = {
    1: ['#2A90FF', '#7CC0FF'],
    2: ['#21B573', '#84DDAE'],
    3: ['#8854D0', '#BFA2EE'],
    4: ['#FF5A3C', '#FFA07A'],
  };
  // A number without its own pair falls back to the palette and, further down, to a plain tile
  // without an icon.
  const [a, b] = colors[n] ?? palette(n);
  return svg(
    120,
    120,
    gradient('g', a, b) +
      `<rect width="120" height="120" rx="30" fill="url(#g)"/>` +
      (CATEGORY_GLYPHS[n] ?? ''),
  );
}

/**
 * The background is the light colour of the pair, and the title is set over it in white on at most
 * two lines.
 */
function articlePicture(id: number, title: string): string {
  const [main, light] = palette(id);
  // At font size 44 a full-width character takes about 44 pixels, so 11 of them end near x 524 and
  // a line stretched to 12 near x 568, both within the 600 pixel width.
  const rows = lines(title, 11, 2);
  return svg(
    600,
    400,
    `<rect width="600" height="400" fill="${light}"/>` +
      `<circle cx="500" cy="90" r="140" fill="#FFFFFF" opacity="0.25"/><circle cx="80" cy="360" r="110" fill="${main}" opacity="0.25"/>` +
      `<rect x="40" y="40" width="130" height="44" rx="22" fill="#FFFFFF"/>` +
      `<text x="105" y="70" font-size="22" fill="${main}" text-anchor="middle">健康资讯</text>` +
      rows
        .map(
          (row, i) =>
            `<text x="40" y="${190 + i * 62}" font-size="44" font-weight="bold" fill="#FFFFFF">${esc(row)}</text>`,
        )
        .join('') +
      `<path d="M40 330h120" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`,
  );
}

/**
 * The price arrives as text and is printed as given after the yuan sign. The name, hospital and
 * price are each one unwrapped line starting at the left.
 */
function packagePicture(id: number, name: string, price: string, hospital: string): string {
  const [main, light] = palette(id + 3);
  return svg(
    750,
    420,
    gradient('p', main, light) +
      `<rect width="750" height="420" fill="url(#p)"/>` +
      `<circle cx="640" cy="120" r="90" fill="#FFFFFF" opacity="0.2"/>` +
      `<rect x="560" y="220" width="140" height="150" rx="14" fill="#FFFFFF" opacity="0.9"/>` +
      `<path d="M590 260h80M590 295h80M590 330h50" stroke="${main}" stroke-width="10" stroke-linecap="round"/>` +
      `<text x="50" y="150" font-size="50" font-weight="bold" fill="#FFFFFF">${esc(name)}</text>` +
      `<text x="52" y="210" font-size="26" fill="#FFFFFF">${esc(hospital)}</text>` +
      `<text x="50" y="320" font-size="64" font-weight="bold" fill="#FFF36B">¥${esc(price)}</text>`,
  );
}

// Case photos: a few scenes in two colour variants and differing heights (for the masonry grid).
const SCENES: Record<string, (w: number, h: number, c: [string, string]) => string> = {
  // Each scene fills a canvas of `w` by `h` and gives most positions as shares of it, so one
  // drawing serves both the square and the tall format. Fixed values, such as the radius 14 here,
  // do not grow with the canvas.
  run: (w, h, [a, b]) =>
    `<rect width="${w}" height="${h}" fill="#FFE3C2"/><circle cx="${w * 0.7}" cy="${h * 0.3}" r="${w * 0.13}" fill="#FF9F43"/>` +
    `<path d="M0 ${h * 0.65} Q${w / 2} ${h * 0.5} ${w} ${h * 0.62} V${h} H0Z" fill="${a}"/>` +
    `<path d="M${w * 0.1} ${h} L${w * 0.45} ${h * 0.66} L${w * 0.55} ${h * 0.66} L${w * 0.9} ${h}Z" fill="#C8553D"/>` +
    `<path d="M${w * 0.5} ${h * 0.7} V${h}" stroke="#FFFFFF" stroke-width="6" stroke-dasharray="24 18"/>` +
    `<circle cx="${w * 0.3}" cy="${h * 0.48}" r="14" fill="${b}"/>`,
  // Both plate radii come from the width, so the plate keeps its form: 228 by 180 at width 600,
  // whether the picture is 600 or 800 high.
  food: (w, h, [a, b]) =>
    `<rect width="${w}" height="${h}" fill="#F7F1E8"/><ellipse cx="${w / 2}" cy="${h * 0.55}" rx="${w * 0.38}" ry="${w * 0.3}" fill="#FFFFFF" stroke="#E5DCCF" stroke-width="8"/>` +
    `<circle cx="${w * 0.4}" cy="${h * 0.5}" r="${w * 0.1}" fill="#7BC96F"/><circle cx="${w * 0.58}" cy="${h * 0.47}" r="${w * 0.08}" fill="#FF6B6B"/>` +
    `<circle cx="${w * 0.55}" cy="${h * 0.62}" r="${w * 0.09}" fill="#FFD166"/><circle cx="${w * 0.42}" cy="${h * 0.64}" r="${w * 0.06}" fill="${a}"/>` +
    `<rect x="${w * 0.85}" y="${h * 0.3}" width="12" height="${h * 0.5}" rx="6" fill="${b}"/>`,
  // Just the main colour is used, for the surface of the tea. The handle is a relative path that
  // starts on the right edge of the cup at 0.68 of the width, so moving the cup means moving both.
  tea: (w, h, [a]) =>
    `<rect width="${w}" height="${h}" fill="#EFE6DA"/><rect x="0" y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="#C9A27E"/>` +
    `<path d="M${w * 0.28} ${h * 0.4} H${w * 0.68} V${h * 0.62} Q${w * 0.68} ${h * 0.74} ${w * 0.48} ${h * 0.74} Q${w * 0.28} ${h * 0.74} ${w * 0.28} ${h * 0.62}Z" fill="#FFFFFF"/>` +
    `<path d="M${w * 0.68} ${h * 0.46} q${w * 0.1} 0 ${w * 0.1} ${h * 0.06} q0 ${h * 0.06} -${w * 0.1} ${h * 0.06}" stroke="#FFFFFF" stroke-width="10" fill="none"/>` +
    `<ellipse cx="${w * 0.48}" cy="${h * 0.42}" rx="${w * 0.19}" ry="${h * 0.025}" fill="${a}"/>` +
    `<path d="M${w * 0.42} ${h * 0.33} q-20 -30 0 -60 M${w * 0.52} ${h * 0.33} q-20 -30 0 -60" stroke="#FFFFFF" stroke-width="6" fill="none" opacity="0.8"/>`,
  // The light colour fills the whole background here, and the main colour is left for the bar at
  // the bottom.
  tooth: (w, h, [a, b]) =>
    `<rect width="${w}" height="${h}" fill="${b}"/><circle cx="${w * 0.8}" cy="${h * 0.2}" r="${w * 0.12}" fill="#FFFFFF" opacity="0.4"/>` +
    `<path d="M${w * 0.3} ${h * 0.3} Q${w * 0.3} ${h * 0.22} ${w * 0.4} ${h * 0.22} Q${w * 0.5} ${h * 0.26} ${w * 0.6} ${h * 0.22} Q${w * 0.7} ${h * 0.22} ${w * 0.7} ${h * 0.34} Q${w * 0.7} ${h * 0.5} ${w * 0.64} ${h * 0.7} Q${w * 0.58} ${h * 0.78} ${w * 0.55} ${h * 0.62} Q${w * 0.5} ${h * 0.5} ${w * 0.45} ${h * 0.62} Q${w * 0.42} ${h * 0.78} ${w * 0.36} ${h * 0.7} Q${w * 0.3} ${h * 0.5} ${w * 0.3} ${h * 0.3}Z" fill="#FFFFFF"/>` +
    `<rect x="${w * 0.1}" y="${h * 0.85}" width="${w * 0.5}" height="14" rx="7" fill="${a}"/>`,
  eye: (w, h, [a, b]) =>
    `<rect width="${w}" height="${h}" fill="#F2F6FA"/>` +
    [0, 1, 2, 3, 4]
      .map((r) => {
        // The rows shrink from 64 to 53, 42, 31 and 20 while the letters per row rise from one to
        // five.
        const size = 64 - r * 11;
        const count = r + 1;
        return Array.from({ length: count }, (_, k) => {
          // Centres the row on the middle: the third row has three letters of size 42, so they
          // stand at 300 - 54.6, 300 and 300 + 54.6 on a 600 pixel canvas.
          const x = w / 2 + (k - (count - 1) / 2) * size * 1.3;
          const y = h * 0.18 + r * h * 0.13;
          // Picks a quarter turn from the row and the place, so the directions vary but stay the
          // same at each drawing: row 1, place 0 gives 3, which is 270 degrees.
          const turn = [0, 90, 180, 270][(r * 3 + k) % 4];
          // A text's y is its baseline, so the turn is made around a point 0.35 of the size
          // higher, near the middle of the letter; turning around the baseline would throw letters
          // out of their row.
          return `<text x="${x}" y="${y}" font-size="${size}" font-weight="bold" fill="#333" text-anchor="middle" transform="rotate(${turn} ${x} ${y - size * 0.35})">E</text>`;
        }).join('');
      })
      .join('') +
    `<ellipse cx="${w / 2}" cy="${h * 0.86}" rx="${w * 0.22}" ry="${h * 0.07}" fill="#FFFFFF" stroke="${a}" stroke-width="6"/>` +
    `<circle cx="${w / 2}" cy="${h * 0.86}" r="${h * 0.05}" fill="${b}"/>`,
  // The cap is painted after the head so that it covers the forehead.
  baby: (w, h, [a, b]) =>
    `<rect width="${w}" height="${h}" fill="#FFF4F7"/><circle cx="${w / 2}" cy="${h * 0.42}" r="${w * 0.22}" fill="#F9DCC4"/>` +
    `<circle cx="${w * 0.43}" cy="${h * 0.4}" r="8" fill="#333"/><circle cx="${w * 0.57}" cy="${h * 0.4}" r="8" fill="#333"/>` +
    `<path d="M${w * 0.44} ${h * 0.5} Q${w / 2} ${h * 0.55} ${w * 0.56} ${h * 0.5}" stroke="#C0504D" stroke-width="5" fill="none"/>` +
    `<path d="M${w * 0.28} ${h * 0.32} Q${w / 2} ${h * 0.08} ${w * 0.72} ${h * 0.32}" fill="${a}"/>` +
    `<circle cx="${w * 0.8}" cy="${h * 0.82}" r="${w * 0.08}" fill="${b}"/><circle cx="${w * 0.2}" cy="${h * 0.8}" r="${w * 0.06}" fill="#FFD166"/>`,
  // Both mountains end at 0.7 of the height, exactly where the ground begins, so these values have
  // to move together.
  park: (w, h, [a, b]) =>
    `<rect width="${w}" height="${h}" fill="#DFF3FF"/><circle cx="${w * 0.2}" cy="${h * 0.2}" r="${w * 0.09}" fill="#FFE08A"/>` +
    `<path d="M0 ${h * 0.7} L${w * 0.3} ${h * 0.35} L${w * 0.55} ${h * 0.7}Z" fill="#9BB7D4"/><path d="M${w * 0.35} ${h * 0.7} L${w * 0.7} ${h * 0.3} L${w} ${h * 0.7}Z" fill="#7F9FC2"/>` +
    `<rect x="0" y="${h * 0.7}" width="${w}" height="${h * 0.3}" fill="${a}"/>` +
    `<circle cx="${w * 0.15}" cy="${h * 0.72}" r="${w * 0.08}" fill="${b}"/><circle cx="${w * 0.85}" cy="${h * 0.74}" r="${w * 0.1}" fill="${b}"/>`,
  // The weights mirror each other around the middle: the inner ones span 0.12 to 0.22 and 0.78 to
  // 0.88, and the outer ones touch them at 0.12 and 0.88.
  gym: (w, h, [a, b]) =>
    `<rect width="${w}" height="${h}" fill="#2F3542"/><rect x="${w * 0.2}" y="${h * 0.47}" width="${w * 0.6}" height="${h * 0.06}" rx="8" fill="#CED6E0"/>` +
    `<rect x="${w * 0.12}" y="${h * 0.36}" width="${w * 0.1}" height="${h * 0.28}" rx="10" fill="${a}"/><rect x="${w * 0.78}" y="${h * 0.36}" width="${w * 0.1}" height="${h * 0.28}" rx="10" fill="${a}"/>` +
    `<rect x="${w * 0.05}" y="${h * 0.4}" width="${w * 0.07}" height="${h * 0.2}" rx="8" fill="${b}"/><rect x="${w * 0.88}" y="${h * 0.4}" width="${w * 0.07}" height="${h * 0.2}" rx="8" fill="${b}"/>`,
  // Four rows sit 0.12 of the height apart, from 0.34 to 0.70, inside the sheet that ends at 0.84;
  // their colours alternate between the pair.
  checkup: (w, h, [a, b]) =>
    `<rect width="${w}" height="${h}" fill="#EAF4FF"/><rect x="${w * 0.25}" y="${h * 0.18}" width="${w * 0.5}" height="${h * 0.66}" rx="16" fill="#FFFFFF" stroke="${a}" stroke-width="6"/>` +
    `<rect x="${w * 0.4}" y="${h * 0.14}" width="${w * 0.2}" height="${h * 0.08}" rx="8" fill="${a}"/>` +
    [0, 1, 2, 3]
      .map(
        (r) =>
          `<path d="M${w * 0.33} ${h * (0.34 + r * 0.12)} h${w * 0.06} M${w * 0.44} ${h * (0.34 + r * 0.12)} h${w * 0.22}" stroke="${r % 2 ? b : a}" stroke-width="10" stroke-linecap="round"/>`,
      )
      .join(''),
  // Seven rows stand for the findings, with the fourth in red. The variant shows just in the
  // colour of the round stamp and in the height of the picture.
  report: (w, h, [a]) =>
    `<rect width="${w}" height="${h}" fill="#ECEFF3"/><rect x="${w * 0.12}" y="${h * 0.08}" width="${w * 0.76}" height="${h * 0.84}" fill="#FFFFFF"/>` +
    `<text x="${w / 2}" y="${h * 0.18}" font-size="${w * 0.07}" font-weight="bold" fill="#333" text-anchor="middle">体检报告</text>` +
    [0, 1, 2, 3, 4, 5, 6]
      .map(
        (r) =>
          `<path d="M${w * 0.2} ${h * (0.28 + r * 0.08)} h${w * 0.3} M${w * 0.58} ${h * (0.28 + r * 0.08)} h${w * 0.2}" stroke="${r === 3 ? '#E64A3C' : '#B8C2CC'}" stroke-width="8" stroke-linecap="round"/>`,
      )
      .join('') +
    `<circle cx="${w * 0.74}" cy="${h * 0.84}" r="${w * 0.08}" fill="none" stroke="${a}" stroke-width="5"/>`,
};

function casePicture(scene: string, variant: number): string | null {
  const draw = SCENES[scene];
  if (!draw) return null;
  const w = 600;
  // Odd variants are tall, 600 by 800, and even ones are square.
  const h = variant % 2 === 1 ? 800 : 600;
  // The length of the scene name shifts the palette, so "run" and "food" differ at the same
  // variant: 1 + 3 picks entry 4 and 1 + 4 picks entry 5.
  return svg(w, h, draw(w, h, palette(variant + scene.length)));
}

/**
 * The name is the side itself, and anything but the two sides gives null. The large watermark is
 * added after either body, so it lies across the text of both.
 */
function idCardPicture(side: string): string | null {
  if (side !== 'front' && side !== 'back') return null;
  const body =
    side === 'front'
      ? `<text x="60" y="120" font-size="30" fill="#555">姓名  王小明</text><text x="60" y="180" font-size="30" fill="#555">性别  男    民族  汉</text>` +
        `<text x="60" y="240" font-size="30" fill="#555">出生  1990年3月7日</text><text x="60" y="300" font-size="30" fill="#555">住址  深圳市福田区景田北路28号</text>` +
        `<text x="60" y="440" font-size="30" fill="#555">公民身份号码  440304********1234</text>` +
        `<rect x="610" y="90" width="180" height="220" rx="8" fill="#DCE6F0"/><circle cx="700" cy="170" r="45" fill="#B7C6D6"/><path d="M630 310 Q700 220 770 310Z" fill="#B7C6D6"/>`
      : `<circle cx="130" cy="130" r="70" fill="none" stroke="#E64A3C" stroke-width="8"/><text x="250" y="140" font-size="46" font-weight="bold" fill="#444">居民身份证</text>` +
        `<text x="120" y="380" font-size="28" fill="#555">签发机关  深圳市公安局福田分局</text><text x="120" y="440" font-size="28" fill="#555">有效期限  2020.01.01-2040.01.01</text>`;
  return svg(
    856,
    540,
    gradient('c', '#F4F8FB', '#DCEBF5') +
      `<rect width="856" height="540" rx="30" fill="url(#c)"/>` +
      body +
      `<text x="428" y="300" font-size="120" font-weight="bold" fill="#E64A3C" opacity="0.18" text-anchor="middle" transform="rotate(-18 428 300)">演示样本</text>`,
  );
}

/** The SVG source of a picture under /static/, or null when there is none of that name. */
export function pictureSvg(kind: string, name: string, store: Store): string | null {
  // A name that is not all digits becomes NaN, which equals nothing and fails each range check, so
  // the kinds that look up a number answer null. The kinds "case" and "idcard" read the name
  // itself.
  const num = /^\d+$/.test(name) ? Number(name) : NaN;
  switch (kind) {
    case 'hospital': {
      const h = store.hospital(num);
      return h ? hospitalPicture(h.id, h.name) : null;
    }
    case 'doctor':
      // Doctors are held inside their hospitals, so each hospital is searched. The picture needs
      // nothing but the number, which serves as the seed.
      return store.hospitals.some((h) => h.doctors.some((d) => d.id === num))
        ? personPicture(num, true)
        : null;
    case 'avatar':
      // Avatars are numbered 1 to 40 and do not depend on the store. Steps of three spread the
      // seeds: avatar 1 gives 4 and avatar 40 gives 121.
      return num >= 1 && num <= 40 ? personPicture(num * 3 + 1, false) : null;
    case 'banner':
      return BANNER_TEXTS[num] ? bannerPicture(num) : null;
    case 'category':
      return CATEGORIES.some((c) => c.id === num) ? categoryPicture(num) : null;
    case 'article': {
      const a = store.articles.find((x) => x.id === num);
      return a ? articlePicture(a.id, a.title) : null;
    }
    case 'package': {
      // The loop keeps hold of the hospital around the package, because the picture prints that
      // hospital's name as well.
      for (const h of store.hospitals) {
        const s = h.services.find((x) => x.id === num);
        if (s) return packagePicture(s.id, s.name, s.price, h.name);
      }
      return null;
    }
    case 'case': {
      // The variant is a single digit: "run-1" is drawn as a tall picture, while "run-10" does not
      // match and gives null.
      const m = /^([a-z]+)-(\d)$/.exec(name);
      return m ? casePicture(m[1], Number(m[2])) : null;
    }
    case 'idcard':
      return idCardPicture(name);
    case 'report':
      // Reports reuse the "report" scene with the number as its variant, so report 1 is tall and
      // report 2 is square.
      return num >= 1 && num <= 9 ? casePicture('report', num) : null;
    default:
      return null;
  }
}

/**
 * A stand-in map tile (256 × 256) for demos and tests without the internet: a light street grid
 * whose pattern follows the tile's place, so neighbouring tiles differ.
 */
export function tileSvg(z: number, x: number, y: number): string {
  // XOR turns the products into one signed 32-bit number. Nothing random goes in, so the same tile
  // place gives the same picture after a restart or after it was dropped from the cache.
  const seed = (x * 73856093) ^ (y * 19349663) ^ (z * 83492791);
  // Reads a value from 0 to 255 at a shifted position of the seed. The seed may be negative and so
  // may its remainder, which is why the absolute value is taken.
  const r = (n: number) => Math.abs((seed >> n) % 256);
  // Inside this function the name hides the caption helper `lines`.
  const lines: string[] = [];
  for (let i = 0; i < 4; i += 1) {
    // Adding 64 per step and wrapping at 256 keeps each street's start within the tile. Even steps
    // draw wide streets of 7 pixels and odd ones narrow streets of 3.
    const at = (r(i * 3) + i * 64) % 256;
    const width = i % 2 ? 3 : 7;
    lines.push(`<rect x="0" y="${at}" width="256" height="${width}" fill="#FFFFFF"/>`);
    // The upright street takes its place from the level one: 100 gives 700 % 256 = 188.
    lines.push(`<rect x="${(at * 7) % 256}" y="0" width="${width}" height="256" fill="#FFFFFF"/>`);
  }
  // The corner is at most 179, so the park ends by x 239 and y 223 and is not cut off at the
  // tile's edge.
  const park = `<rect x="${r(5) % 180}" y="${r(9) % 180}" width="60" height="44" rx="6" fill="#D4EDC9"/>`;
  // Water appears when the value is a multiple of 5: 35 gives a lake, 36 does not. The streets are
  // painted last and so run across park and water.
  const water =
    r(2) % 5 === 0 ? `<path d="M0 200 Q128 160 256 210 L256 256 L0 256 Z" fill="#BFDDF5"/>` : '';
  return svg(
    256,
    256,
    `<rect width="256" height="256" fill="#F2EFE9"/>${park}${water}${lines.join('')}`,
  );
}

/** Renders and caches the PNG pictures; each is drawn once per process. */
/** How many drawn pictures and tiles are kept, and how many bytes of them at most. */
export const PICTURE_CACHE_LIMITS = { entries: 400, bytes: 24 * 1024 * 1024 };

/**
 * Drawn pictures and map tiles, kept while they are used: the least recently asked-for go first
 * once the cache holds more than its limits (a map scrolled over thousands of tiles stays
 * small), and a reset of the demo data empties it.
 */
export class PictureCache {
  /**
   * A Map keeps the order of insertion, and render puts a picture back at the end when it is asked
   * for, so the first key is the one unused for longest. Holding the promise lets requests during
   * a rendering share it.
   */
  private cache = new Map<string, { png: Promise<Buffer>; bytes: number }>();
  /**
   * The sum of the sizes of finished pictures still in the cache. Each removal must subtract its
   * entry's bytes, or evict would work from a wrong total.
   */
  private bytes = 0;
  /**
   * Filled at the first rendering and then kept, so the font files are looked for once per cache;
   * clear leaves it alone.
   */
  private options: ResvgRenderOptions | null = null;

  constructor(private readonly limits = PICTURE_CACHE_LIMITS) {}

  /**
   * The store is read only when the picture is not in the cache. Changed demo data therefore shows
   * up after clear or after the old picture has been dropped.
   */
  async png(kind: string, name: string, store: Store): Promise<Buffer | null> {
    return this.render(`${kind}/${name}`, () => pictureSvg(kind, name, store));
  }

  async tile(z: number, x: number, y: number): Promise<Buffer> {
    // tileSvg gives a string for each place, so render cannot answer null here and the assertion
    // holds.
    return (await this.render(`tile/${z}/${x}/${y}`, () => tileSvg(z, x, y)))!;
  }

  /** Pictures held and their bytes (for tests and the bench). */
  get size(): { entries: number; bytes: number } {
    // A picture still being rendered counts as an entry but adds 0 bytes until it is done.
    return { entries: this.cache.size, bytes: this.bytes };
  }

  /**
   * Renderings under way are not stopped. When they finish, their entry is no longer in the map,
   * so they add nothing to the bytes just set to 0.
   */
  clear(): void {
    this.cache.clear();
    this.bytes = 0;
  }

  /**
   * No await stands between the lookup and the insertion, so two requests for a new key arriving
   * together cannot both start a rendering: the second finds the entry of the first.
   */
  private async render(key: string, draw: () => string | null): Promise<Buffer | null> {
    const cached = this.cache.get(key);
    if (cached) {
      // Asked for again: now the most recent.
      this.cache.delete(key);
      // Deleting first is what moves the key to the end; setting an existing key would leave it at
      // its old place.
      this.cache.set(key, cached);
      return cached.png;
    }
    const source = draw();
    // Names without a picture are not remembered, so asking for many of them takes no room in the
    // cache.
    if (source === null) return null;
    const options = (this.options ??= renderOptions());
    const rendering = (async () => {
      const img = await renderAsync(source, options);
      return Buffer.from(img.asPng());
    })();
    // The size is unknown until the PNG exists, so the entry starts at 0 and is corrected in the
    // handler below.
    const entry = { png: rendering, bytes: 0 };
    this.cache.set(key, entry);
    // This handler is attached before the caller gets the promise, so by the time a caller has its
    // buffer the bytes are counted and the limits applied.
    rendering.then(
      (png) => {
        // The entry may have been evicted, cleared or replaced during the rendering. Adding its
        // bytes then would count a picture that is not held, and nothing would ever subtract them.
        if (this.cache.get(key) !== entry) return;
        entry.bytes = png.length;
        this.bytes += png.length;
        this.evict();
      },
      () => {
        // A failed rendering is forgotten so the next request tries again; the check spares a
        // newer entry under the same key. The caller still gets the error through the returned
        // promise.
        if (this.cache.get(key) === entry) this.cache.delete(key);
      },
    );
    // Applies the count limit at once, without waiting for the rendering. A picture dropped while
    // still being drawn reaches its callers all the same, because they hold the promise.
    this.evict();
    return rendering;
  }

  /**
   * Walks from the least recently used entry and stops as soon as both limits hold. Deleting the
   * current key during a Map walk is allowed. A single picture above the byte limit is removed
   * too, which leaves the cache empty.
   */
  private evict(): void {
    for (const [key, entry] of this.cache) {
      if (this.cache.size <= this.limits.entries && this.bytes <= this.limits.bytes) return;
      this.cache.delete(key);
      this.bytes -= entry.bytes;
    }
  }
}
