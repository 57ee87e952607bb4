#!/usr/bin/env node
// Renders the app's pictures from their SVG sources.
//
//   assets/svg/<path>.svg  ->  assets/images/<path>.png, <path>@2x.png, <path>@3x.png
//   assets/svg/app/*.svg   ->  assets/icon.png, adaptive-icon.png, splash.png, favicon.png
//   the same, "web"        ->  public/icons/*.png, public/apple-touch-icon.png (the site's
//                              manifest icons and the icon iOS puts on the home screen)
//   app/favicon.svg        ->  public/favicon.ico (16, 32 and 48 px, each stored as PNG: a few
//                              KB, where the icon Expo makes from favicon.png stores bitmaps)
//
// The logical size (points) of every picture lives in assets/svg/sizes.json; the 1x file is
// rendered at that size and the density variants at 2x and 3x, so React Native picks the
// sharpest one for the screen. Every SVG must have an entry and every entry an SVG.
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const svgDir = join(root, 'assets', 'svg');
const imagesDir = join(root, 'assets', 'images');
const appDir = join(root, 'assets');

const table = JSON.parse(readFileSync(join(svgDir, 'sizes.json'), 'utf8'));

function listSvgs(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) found.push(...listSvgs(full));
    else if (name.endsWith('.svg')) found.push(relative(svgDir, full).split(sep).join('/'));
  }
  return found.sort();
}

function render(svgPath, width, height) {
  const svg = readFileSync(join(svgDir, svgPath), 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    background: 'rgba(0,0,0,0)',
    font: { loadSystemFonts: false },
  });
  const picture = resvg.render();
  if (picture.width !== width || picture.height !== height) {
    throw new Error(
      `${svgPath}: drawn ${picture.width}x${picture.height}, expected ${width}x${height} ` +
        '(the SVG aspect ratio does not match its size entry)',
    );
  }
  return picture.asPng();
}

function write(outPath, png) {
  mkdirSync(dirname(outPath), { recursive: true });
  writeFileSync(outPath, png);
}

const problems = [];
const known = new Set([...Object.keys(table.images), ...Object.keys(table.app)]);
for (const svgPath of listSvgs(svgDir)) {
  if (!known.has(svgPath)) problems.push(`${svgPath}: no size entry in sizes.json`);
}
for (const svgPath of known) {
  try {
    statSync(join(svgDir, svgPath));
  } catch {
    problems.push(`${svgPath}: listed in sizes.json but the file is missing`);
  }
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}

let count = 0;
for (const [svgPath, [width, height]] of Object.entries(table.images)) {
  const base = svgPath.replace(/\.svg$/, '');
  for (const scale of table.scales) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    write(join(imagesDir, `${base}${suffix}.png`), render(svgPath, width * scale, height * scale));
    count += 1;
  }
}
for (const [svgPath, { out, size }] of Object.entries(table.app)) {
  write(join(appDir, out), render(svgPath, size[0], size[1]));
  count += 1;
}
for (const { svg, out, size } of table.web) {
  write(join(root, out), render(svg, size[0], size[1]));
  count += 1;
}
/** An .ico holding `pngs` (square, each under 256 px) as they are: browsers take PNG entries. */
function icoOf(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size, at);
    header.writeUInt8(size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs.map(({ png }) => png)]);
}
const faviconSizes = [16, 32, 48];
write(
  join(root, 'public', 'favicon.ico'),
  icoOf(faviconSizes.map((size) => ({ size, png: render('app/favicon.svg', size, size) }))),
);
console.log(`rendered ${count} PNG files and favicon.ico from ${known.size} SVG sources`);
