// Draws the app's image assets: the header avatar, the favicon and app icon, the 20
// reciter avatars and the nine more-apps icons. Every picture is SVG written here and
// rasterised by sharp (librsvg); letters are taken as outlines from the OFL fonts in
// node_modules/@fontsource, so no system font is involved and a rerun gives the same bytes.
//
//   node scripts/images/make-images.mjs
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const assets = path.join(root, 'src/assets');
const fontFile = (pkg, file) => path.join(root, 'node_modules/@fontsource', pkg, 'files', file);

const latinFont = fontkit.openSync(
  fontFile('playfair-display', 'playfair-display-latin-700-normal.woff'),
);
const arabicFont = fontkit.openSync(fontFile('el-messiri', 'el-messiri-arabic-700-normal.woff'));

// The reciter keys in the order of the second tab; avatar n belongs to key n.
const reciterKeys = [
  'أئمة الحرم',
  'Zubrenta',
  'Quelvash',
  'Vintrobe',
  'Ormalek',
  'Dessiven',
  'Kavrunel',
  'Tolbrisa',
  'Xandrovel',
  'Pellomir',
  'Gravisund',
  'Drovenka',
  'Istrebba',
  'Fenwaral',
  'Cobrelin',
  'Yastivor',
  'Hulmaren',
  'Bresdova',
  'Trevalux',
  'Nimsorra',
];

// One calm, mid-dark ground per row; neighbours differ in hue so the list reads as rows.
const reciterGrounds = [
  '#2f6b55',
  '#3b6e8f',
  '#8a5a44',
  '#5b6d3a',
  '#6a4f7d',
  '#2f7f86',
  '#9a6b2f',
  '#4a5d8c',
  '#7d4e57',
  '#3f7a4a',
  '#5a6772',
  '#8b6a3e',
  '#356d7a',
  '#7a5c8a',
  '#6e7b3c',
  '#a0594a',
  '#41628a',
  '#7a6a4f',
  '#4f7f6d',
  '#86506e',
];

const cream = '#fbf6ea';
const gold = '#e3bf63';
const deepGold = '#b8913a';

const svgDoc = (size, body, viewBox = '0 0 100 100') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${body}</svg>`;

const num = (n) => Number(n.toFixed(2));

/**
 * Outline of `text` (shaped by fontkit, so Arabic gets its contextual forms) as SVG path
 * data, scaled to `height` and centred on (cx, cy). With `capBox` the vertical box is the
 * font's baseline-to-cap-height band, so Latin capitals share one size whatever their overshoot.
 */
function textPath(font, text, { cx, cy, height, capBox = false }) {
  const run = font.layout(text);
  let pen = 0;
  const parts = [];
  run.glyphs.forEach((glyph, i) => {
    const pos = run.positions[i];
    parts.push(glyph.path.translate(pen + pos.xOffset, pos.yOffset));
    pen += pos.xAdvance;
  });
  const boxes = parts.map((p) => p.bbox);
  const minX = Math.min(...boxes.map((b) => b.minX));
  const maxX = Math.max(...boxes.map((b) => b.maxX));
  const minY = capBox ? 0 : Math.min(...boxes.map((b) => b.minY));
  const maxY = capBox ? font.capHeight : Math.max(...boxes.map((b) => b.maxY));
  const k = height / (maxY - minY);
  const midX = (minX + maxX) / 2;
  const midY = (minY + maxY) / 2;
  return parts
    .map((p) => p.translate(-midX, -midY).scale(k, -k).translate(cx, cy).toSVG())
    .join('')
    .replace(/-?\d+\.\d+/g, (m) => String(num(Number(m))));
}

/** Points of a regular star polygon with `n` tips, as an SVG points list. */
function starPoints(cx, cy, outer, inner, n, rotation = -90) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotation + (i * 180) / n) * Math.PI) / 180;
    pts.push(`${num(cx + r * Math.cos(a))},${num(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

/** The eight-pointed star of two overlapping squares. */
const octagram = (cx, cy, r, attrs) =>
  [0, 45]
    .map(
      (deg) =>
        `<rect x="${num(cx - r * 0.7071)}" y="${num(cy - r * 0.7071)}" width="${num(r * 1.4142)}" height="${num(r * 1.4142)}" transform="rotate(${deg} ${cx} ${cy})" ${attrs}/>`,
    )
    .join('');

// ---------------------------------------------------------------------------------------
// The app's emblem: an open mushaf on its folding stand under an eight-pointed star, gold
// and cream on green. Kept inside a circle of radius 40 so the round header avatar and the
// masks of launcher icons leave it whole.

function emblem() {
  const pageLines = [0, 1, 2, 3]
    .map((i) => {
      const y = 47 + i * 5;
      return (
        `<path d="M27 ${y - 2} C34 ${y - 3.6} 41 ${y - 3} 46.5 ${y + 0.6}" />` +
        `<path d="M73 ${y - 2} C66 ${y - 3.6} 59 ${y - 3} 53.5 ${y + 0.6}" />`
      );
    })
    .join('');
  return `
  <defs>
    <radialGradient id="g" cx="50%" cy="42%" r="62%">
      <stop offset="0" stop-color="#2f7a5c"/>
      <stop offset="1" stop-color="#164634"/>
    </radialGradient>
  </defs>
  <rect width="100" height="100" fill="url(#g)"/>
  <circle cx="50" cy="50" r="41" fill="none" stroke="${gold}" stroke-width="1.6" opacity="0.9"/>
  <g fill="${gold}">${octagram(50, 23, 8.5, '')}</g>
  <circle cx="50" cy="23" r="1.8" fill="#1f5c45"/>
  <g stroke="${gold}" stroke-width="4.2" stroke-linecap="round">
    <path d="M31 86 L68 64.6"/><path d="M69 86 L32 64.6"/>
  </g>
  <path d="M50 72 C41 65.5 31 64.5 21 67 L21 40 C31 37.5 41 38.5 50 45 C59 38.5 69 37.5 79 40 L79 67 C69 64.5 59 65.5 50 72 Z"
        fill="${deepGold}"/>
  <path d="M50 69 C42 63 32 62 23.5 64 L23.5 37.5 C32 35.5 42 36.5 50 42.5 Z" fill="${cream}"/>
  <path d="M50 69 C58 63 68 62 76.5 64 L76.5 37.5 C68 35.5 58 36.5 50 42.5 Z" fill="${cream}"/>
  <path d="M50 42.5 L50 69" stroke="${deepGold}" stroke-width="1.4"/>
  <g fill="none" stroke="${gold}" stroke-width="1.3" stroke-linecap="round">${pageLines}</g>`;
}

// ---------------------------------------------------------------------------------------
// Reciter avatars: the key's initial on its own ground. The first key is Arabic; its initial
// alef with hamza is shaped by fontkit and drawn as its isolated form.

function reciterAvatar(index) {
  const key = reciterKeys[index];
  const initial = [...key][0];
  const arabic = /[\u0600-\u06ff]/.test(initial);
  const d = arabic
    ? textPath(arabicFont, initial, { cx: 80, cy: 80, height: 86 })
    : textPath(latinFont, initial, { cx: 80, cy: 80, height: 66, capBox: true });
  return svgDoc(
    160,
    `<defs><radialGradient id="g" cx="40%" cy="32%" r="80%">
       <stop offset="0" stop-color="#ffffff" stop-opacity="0.16"/>
       <stop offset="1" stop-color="#000000" stop-opacity="0.14"/>
     </radialGradient></defs>
     <rect width="160" height="160" fill="${reciterGrounds[index]}"/>
     <rect width="160" height="160" fill="url(#g)"/>
     <circle cx="80" cy="80" r="64" fill="none" stroke="${cream}" stroke-opacity="0.28" stroke-width="2"/>
     <path d="${d}" fill="${cream}"/>`,
    '0 0 160 160',
  );
}

// ---------------------------------------------------------------------------------------
// More-apps icons: one motif on one colour each, on a rounded square.

const tile = (colour, motif) =>
  `<rect x="2" y="2" width="96" height="96" rx="22" fill="${colour}"/>
   <rect x="2" y="2" width="96" height="48" rx="22" fill="#ffffff" opacity="0.07"/>
   ${motif}`;

const appIcons = {
  // Closed mushaf: cover with a border and a star medallion, page block on the side.
  mushaf: tile(
    '#2f6b55',
    `<rect x="33" y="22" width="38" height="56" rx="3" fill="${cream}"/>
     <rect x="27" y="20" width="40" height="58" rx="4" fill="${gold}"/>
     <rect x="31.5" y="24.5" width="31" height="49" rx="2" fill="none" stroke="#2f6b55" stroke-width="2"/>
     <g fill="#2f6b55">${octagram(47, 49, 9, '')}</g>
     <circle cx="47" cy="49" r="2" fill="${gold}"/>
     <path d="M68 24 L68 76" stroke="#d9cfb4" stroke-width="1"/>`,
  ),
  // Prayer beads: a ring of beads joined at a leading bead with a tassel.
  adhkar: tile(
    '#2f7f86',
    (() => {
      const beads = [];
      const n = 17;
      for (let i = 0; i < n; i++) {
        const a = ((90 + 20 + (i * 320) / (n - 1)) * Math.PI) / 180;
        beads.push(
          `<circle cx="${num(50 + 24 * Math.cos(a))}" cy="${num(42 + 24 * Math.sin(a))}" r="3.9"/>`,
        );
      }
      return `<circle cx="50" cy="42" r="24" fill="none" stroke="${cream}" stroke-width="1.2" opacity="0.6"/>
        <g fill="${cream}">${beads.join('')}</g>
        <path d="M50 66 L50 72" stroke="${gold}" stroke-width="2"/>
        <ellipse cx="50" cy="68" rx="4" ry="5.5" fill="${gold}"/>
        <path d="M50 72 L43 88 L57 88 Z" fill="${gold}"/>
        <path d="M46 88 L47.5 76 M50 88 L50 76 M54 88 L52.5 76" stroke="#2f7f86" stroke-width="1"/>`;
    })(),
  ),
  // Prayer times: a clock face under a crescent.
  prayer: tile(
    '#34507e',
    `<circle cx="50" cy="56" r="26" fill="${cream}"/>
     <circle cx="50" cy="56" r="26" fill="none" stroke="${gold}" stroke-width="3"/>
     ${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
       .map((h) => {
         const a = (h * 30 * Math.PI) / 180;
         const r1 = h % 3 === 0 ? 17.5 : 19.5;
         return `<path d="M${num(50 + r1 * Math.sin(a))} ${num(56 - r1 * Math.cos(a))} L${num(50 + 22 * Math.sin(a))} ${num(56 - 22 * Math.cos(a))}" stroke="#34507e" stroke-width="${h % 3 === 0 ? 2.4 : 1.4}" stroke-linecap="round"/>`;
       })
       .join('')}
     <path d="M50 56 L50 40 M50 56 L61 62" stroke="#34507e" stroke-width="3" stroke-linecap="round"/>
     <circle cx="50" cy="56" r="2.6" fill="${gold}"/>
     <path d="M72 13 A11 11 0 1 0 84 29 A8.5 8.5 0 1 1 72 13 Z" fill="${gold}"/>`,
  ),
  // A scroll: the sheet between two rolls, with lines of writing shown as bars.
  nawawi: tile(
    '#8a6234',
    `<rect x="30" y="24" width="40" height="52" fill="${cream}"/>
     <g fill="#d8c9a3">${[33, 40, 47, 54, 61]
       .map(
         (y, i) =>
           `<rect x="${i % 2 ? 37 : 36}" y="${y}" width="${i % 2 ? 26 : 28}" height="2.8" rx="1.4"/>`,
       )
       .join('')}</g>
     <rect x="24" y="17" width="52" height="10" rx="5" fill="${gold}"/>
     <rect x="24" y="73" width="52" height="10" rx="5" fill="${gold}"/>
     <rect x="20" y="19.5" width="6" height="5" rx="2.5" fill="${cream}"/>
     <rect x="74" y="19.5" width="6" height="5" rx="2.5" fill="${cream}"/>
     <rect x="20" y="75.5" width="6" height="5" rx="2.5" fill="${cream}"/>
     <rect x="74" y="75.5" width="6" height="5" rx="2.5" fill="${cream}"/>`,
  ),
  // Gardens: a leaf on its stem beside a smaller one.
  riyad: tile(
    '#4f8a3c',
    `<path d="M30 80 C28 52 44 28 76 20 C80 50 62 76 30 80 Z" fill="${cream}"/>
     <path d="M30 80 C44 62 56 46 72 25" fill="none" stroke="#4f8a3c" stroke-width="2.4" stroke-linecap="round"/>
     <g fill="none" stroke="#4f8a3c" stroke-width="1.5" stroke-linecap="round">
       <path d="M40 66 L36 55"/><path d="M48 56 L44 42"/><path d="M56 46 L54 33"/>
       <path d="M43 63 L55 64"/><path d="M51 53 L64 52"/><path d="M59 42 L70 39"/>
     </g>
     <path d="M30 80 L24 88" stroke="${gold}" stroke-width="3" stroke-linecap="round"/>
     <path d="M26 84 C16 80 14 70 18 62 C26 66 29 75 26 84 Z" fill="${gold}"/>`,
  ),
  // Stories of the prophets: a guiding star with two small companions.
  prophets: tile(
    '#6a4f7d',
    `<polygon points="${starPoints(48, 54, 30, 12, 5)}" fill="${gold}"/>
     <polygon points="${starPoints(48, 54, 17, 7, 5)}" fill="${cream}" opacity="0.9"/>
     <polygon points="${starPoints(78, 22, 7, 2.4, 4, -90)}" fill="${cream}"/>
     <polygon points="${starPoints(20, 26, 5, 1.8, 4, -90)}" fill="${cream}"/>`,
  ),
  // The life of the Prophet: a date palm with its fruit.
  seerah: tile(
    '#a0594a',
    `<path d="M47 86 C49 70 50 56 52 44 L56 44 C55 56 54 72 55 86 Z" fill="${gold}"/>
     <g stroke="#a0594a" stroke-width="1" opacity="0.8">
       <path d="M48 78 L55 77"/><path d="M49 70 L55 69"/><path d="M50 62 L55 61"/><path d="M51 54 L55.5 53"/>
     </g>
     <g fill="${cream}">
       <path d="M54 44 C44 30 30 28 16 36 C30 33 42 37 54 46 Z"/>
       <path d="M54 44 C64 30 78 28 88 38 C76 34 64 37 54 46 Z"/>
       <path d="M54 44 C48 30 40 20 28 18 C40 24 47 32 53 46 Z"/>
       <path d="M54 44 C60 30 68 20 80 18 C68 25 61 33 55 46 Z"/>
       <path d="M54 44 C42 42 30 48 24 60 C34 52 44 48 54 47 Z"/>
       <path d="M54 44 C66 42 78 48 84 60 C74 52 64 48 54 47 Z"/>
       <path d="M54 44 C53 32 54 22 56 12 C57 24 57 34 55 45 Z"/>
     </g>
     <g fill="#f0c75e">
       <circle cx="49" cy="50" r="2.6"/><circle cx="45.5" cy="53.5" r="2.6"/><circle cx="50.5" cy="55" r="2.6"/>
       <circle cx="59" cy="50" r="2.6"/><circle cx="62.5" cy="53.5" r="2.6"/><circle cx="57.5" cy="55" r="2.6"/>
     </g>`,
  ),
  // Protection: a shield holding an open palm.
  ruqyah: tile(
    '#3b6e8f',
    `<path d="M50 14 L78 24 C78 50 70 70 50 86 C30 70 22 50 22 24 Z" fill="${cream}"/>
     <path d="M50 19.5 L73 27.8 C72.6 50 65.5 66.5 50 80 C34.5 66.5 27.4 50 27 27.8 Z" fill="none" stroke="${gold}" stroke-width="2"/>
     <g fill="#3b6e8f">
       <rect x="37.5" y="47" width="25" height="20" rx="9"/>
       <rect x="38" y="32" width="5.4" height="22" rx="2.7"/>
       <rect x="44.4" y="28" width="5.4" height="26" rx="2.7"/>
       <rect x="50.8" y="29.5" width="5.4" height="24" rx="2.7"/>
       <rect x="57.2" y="34" width="5.2" height="20" rx="2.6"/>
       <rect x="30" y="47" width="5.2" height="15" rx="2.6" transform="rotate(-38 32.6 54.5)"/>
     </g>`,
  ),
  // The most beautiful names: a rosette of interlaced circles, ringed by small dots.
  asma: tile(
    '#7d3f52',
    (() => {
      const petals = [];
      for (let i = 0; i < 6; i++) {
        const a = (i * 60 * Math.PI) / 180;
        petals.push(
          `<circle cx="${num(50 + 12 * Math.cos(a))}" cy="${num(50 + 12 * Math.sin(a))}" r="12"/>`,
        );
      }
      const dots = [];
      for (let i = 0; i < 24; i++) {
        const a = ((i * 15 + 7.5) * Math.PI) / 180;
        dots.push(
          `<circle cx="${num(50 + 33 * Math.cos(a))}" cy="${num(50 + 33 * Math.sin(a))}" r="1.7"/>`,
        );
      }
      return `<circle cx="50" cy="50" r="27" fill="${cream}" opacity="0.14"/>
        <g fill="none" stroke="${cream}" stroke-width="2.2">${petals.join('')}<circle cx="50" cy="50" r="24"/></g>
        <g fill="${gold}">${octagram(50, 50, 6, '')}</g>
        <g fill="${gold}">${dots.join('')}</g>`;
    })(),
  ),
};

// ---------------------------------------------------------------------------------------

const written = [];

async function save(rel, data) {
  const file = path.join(assets, rel);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, data);
  written.push([rel, data.length]);
}

const raster = (svg) => sharp(Buffer.from(svg));

const jpeg = (svg) =>
  raster(svg).flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();

const png = (svg, colours = 256) =>
  raster(svg)
    .png({ palette: true, colours, dither: 1, effort: 10, compressionLevel: 9 })
    .toBuffer();

// The more-apps rows name their icons in the release settings; refuse to draw a set that
// no longer matches them rather than ship a missing or stray icon.
async function checkAppIconNames() {
  const release = await readFile(path.join(root, 'src/settings/release.ts'), 'utf8');
  const wanted = [...release.matchAll(/'\.\/assets\/apps\/([\w-]+)\.png'/g)].map((m) => m[1]);
  const drawn = Object.keys(appIcons);
  if (wanted.length === 0 || [...wanted].sort().join() !== [...drawn].sort().join()) {
    throw new Error(`release.ts names ${wanted.join(', ')}; this script draws ${drawn.join(', ')}`);
  }
}

async function main() {
  await checkAppIconNames();
  const emblemBody = emblem();
  await save('icon/orlevan.jpg', await jpeg(svgDoc(192, emblemBody)));
  await save('icon/favicon.png', await png(svgDoc(64, emblemBody)));
  await save('icon/icon.png', await png(svgDoc(1024, emblemBody)));

  for (let i = 0; i < reciterKeys.length; i++) {
    await save(`quran/${String(i + 1).padStart(2, '0')}.jpg`, await jpeg(reciterAvatar(i)));
  }

  for (const [name, body] of Object.entries(appIcons)) {
    await save(`apps/${name}.png`, await png(svgDoc(128, body), 64));
  }

  const total = written.reduce((sum, [, size]) => sum + size, 0);
  for (const [rel, size] of written) console.log(`${String(size).padStart(8)}  src/assets/${rel}`);
  console.log(`${String(total).padStart(8)}  total (${written.length} files)`);
}

await main();
