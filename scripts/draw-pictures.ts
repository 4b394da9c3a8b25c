// Draws the app's own pictures (home tiles, contact hub cards) as SVG and rasterises them
// with Chromium into the files the pages name: each tile at 1, 2 and 3 times the 100 px it
// is shown at, for the phone to pick by its pixel ratio. Run:
// node --import tsx scripts/draw-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TILE_PICTURE_WIDTHS, tilePicture } from '../app/src/templates/tile-pictures.ts';
import { startRasteriser } from './rasterise.ts';

const PRIMARY = '#0b5cad';
const DEEP = '#084a8c';
const SOFT = '#e3eefa';
const ACCENT = '#f2a516';
const WHITE = '#ffffff';

/** A square picture on the theme's soft ground; the circle of the tile crops its corners. */
function tile(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#f4f8fd"/><stop offset="1" stop-color="${SOFT}"/></linearGradient></defs>
  <rect width="100" height="100" fill="url(#g)"/>${body}</svg>`;
}

/** A card picture on a transparent ground. */
function card(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="192" height="192">${body}</svg>`;
}

const stroke = (color: string, width: number) =>
  `stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** A stroke with no fill: an SVG file may name each attribute once. */
const line = (color: string, width: number) => `fill="none" ${stroke(color, width)}`;

/** Home tiles, by the name their files are drawn under. */
const TILES: Record<string, string> = {
  // Tracking: a folded map with a route and a location pin.
  'motix/13': tile(`
    <path d="M18 34l20-8 24 8 20-8v44l-20 8-24-8-20 8z" fill="${WHITE}" ${stroke(PRIMARY, 3)}/>
    <path d="M38 26v44M62 34v44" ${line(SOFT, 2)}/>
    <path d="M26 62c8-2 10-12 20-12s12 8 22 4" ${line(ACCENT, 3)} stroke-dasharray="1 6"/>
    <path d="M64 54s-11-10.5-11-19a11 11 0 0 1 22 0c0 8.5-11 19-11 19z" fill="${PRIMARY}"/>
    <circle cx="64" cy="35" r="4.5" fill="${WHITE}"/>`),
  // Guide: an open book with the tracker's small box on its page.
  'motix/19': tile(`
    <path d="M16 30c12-4 23-3 34 4 11-7 22-8 34-4v42c-12-4-23-3-34 4-11-7-22-8-34-4z" fill="${WHITE}" ${stroke(PRIMARY, 3)}/>
    <path d="M50 34v42" ${line(PRIMARY, 3)}/>
    <path d="M24 42h18M24 50h18M24 58h12" ${line(SOFT, 3)}/>
    <rect x="58" y="42" width="18" height="14" rx="3" fill="${PRIMARY}"/>
    <circle cx="63" cy="49" r="1.8" fill="${ACCENT}"/><circle cx="70" cy="49" r="1.8" fill="#3ccf7a"/>
    <path d="M62 62h12" ${line(SOFT, 3)}/>`),
  // Shop: a shopping bag marked with a check.
  'motix/16': tile(`
    <path d="M26 38h48l-4 40H30z" fill="${PRIMARY}"/>
    <path d="M38 44V34a12 12 0 0 1 24 0v10" ${line(DEEP, 4)}/>
    <circle cx="38" cy="44" r="2.5" fill="${WHITE}"/><circle cx="62" cy="44" r="2.5" fill="${WHITE}"/>
    <path d="M41 60l6 6 12-12" ${line(ACCENT, 4)}/>`),
  // Traffic fines: a car with a fine slip.
  'motix/25': tile(`
    <path d="M18 62v-10l8-14h34l8 14v10z" fill="${PRIMARY}"/>
    <path d="M30 41h26l5 10H25z" fill="${SOFT}"/>
    <circle cx="30" cy="64" r="6" fill="${DEEP}"/><circle cx="56" cy="64" r="6" fill="${DEEP}"/>
    <circle cx="30" cy="64" r="2.4" fill="${WHITE}"/><circle cx="56" cy="64" r="2.4" fill="${WHITE}"/>
    <rect x="60" y="22" width="24" height="32" rx="3" fill="${WHITE}" ${stroke(ACCENT, 3)}/>
    <path d="M66 31h12M66 38h12M66 45h7" ${line(ACCENT, 2.5)}/>`),
  // Contact hub: a handset and a speech bubble.
  'motix/14': tile(`
    <path d="M46 22h30a8 8 0 0 1 8 8v14a8 8 0 0 1-8 8H62l-8 7v-7h-8a8 8 0 0 1-8-8V30a8 8 0 0 1 8-8z" fill="${ACCENT}"/>
    <circle cx="52" cy="37" r="2.5" fill="${WHITE}"/><circle cx="61" cy="37" r="2.5" fill="${WHITE}"/><circle cx="70" cy="37" r="2.5" fill="${WHITE}"/>
    <path d="M24 40h10l4 11-5 4a28 28 0 0 0 13 13l4-5 11 4v10a4 4 0 0 1-4 4C38 81 20 63 20 44a4 4 0 0 1 4-4z" fill="${PRIMARY}"/>`),
  // Company: an office building.
  'motix/24': tile(`
    <path d="M26 80V28l24-8 24 8v52z" fill="${PRIMARY}"/>
    <path d="M20 80h60" ${line(DEEP, 4)}/>
    ${[36, 48, 60]
      .flatMap((y) =>
        [36, 48, 60].map(
          (x) => `<rect x="${x - 3}" y="${y - 3}" width="7" height="7" rx="1" fill="${SOFT}"/>`,
        ),
      )
      .join('')}
    <rect x="45" y="68" width="10" height="12" rx="1.5" fill="${ACCENT}"/>`),
};

/** Contact hub cards, drawn once at 192 px (shown at 96). */
const CARDS: Record<string, string> = {
  // Contact card: an envelope with a handset badge.
  'img/xn-ymcbadj8dxhf/22.png': card(`
    <circle cx="50" cy="50" r="46" fill="${SOFT}"/>
    <rect x="22" y="32" width="48" height="34" rx="5" fill="${WHITE}" ${stroke(PRIMARY, 3)}/>
    <path d="M24 35l22 17 22-17" ${line(PRIMARY, 3)}/>
    <circle cx="70" cy="66" r="14" fill="${PRIMARY}"/>
    <path d="M64 60h3l1.5 4-2 1.4a8 8 0 0 0 3.5 3.5l1.4-2 4 1.5v3a1.5 1.5 0 0 1-1.5 1.5A13 13 0 0 1 62.5 61.5 1.5 1.5 0 0 1 64 60z" fill="${WHITE}"/>`),
  // Ticket card: a support ticket and a headset.
  'img/xn-ymcbadj8dxhf/21.png': card(`
    <circle cx="50" cy="50" r="46" fill="${SOFT}"/>
    <path d="M20 36h52v8a6 6 0 0 0 0 12v8H20v-8a6 6 0 0 0 0-12z" fill="${WHITE}" ${stroke(PRIMARY, 3)}/>
    <path d="M54 38v24" ${line(PRIMARY, 2)} stroke-dasharray="3 3"/>
    <path d="M28 46h18M28 54h12" ${line(ACCENT, 3)}/>
    <circle cx="70" cy="66" r="14" fill="${PRIMARY}"/>
    <path d="M63 68v-3a7 7 0 0 1 14 0v3" ${line(WHITE, 2.4)}/>
    <rect x="61.5" y="66" width="4" height="6" rx="1.5" fill="${WHITE}"/><rect x="74.5" y="66" width="4" height="6" rx="1.5" fill="${WHITE}"/>`),
};

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public');
const rasteriser = await startRasteriser();
const write = (path: string, bytes: Buffer) => {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`drew ${path} (${bytes.length} bytes)`);
};
try {
  for (const [name, svg] of Object.entries(TILES)) {
    for (const width of TILE_PICTURE_WIDTHS) {
      write(tilePicture(name, width), (await rasteriser.draw(svg, width, width, ['webp'])).bytes);
    }
  }
  for (const [path, svg] of Object.entries(CARDS)) {
    write(path, (await rasteriser.draw(svg, 192, 192, ['png'])).bytes);
  }
} finally {
  await rasteriser.close();
}
