// Pictures drawn by the server: product covers, category chips and slides as small SVG
// files. Each picture is named by its address (/media/pic/{kind}/{hue}.svg), so nothing is
// stored and the same address always draws the same picture. No text is drawn: an SVG
// shown through <img> cannot load the app's font. The pictures the seeded data names also
// stand as raster files drawn from the same SVG (scripts/draw-covers.ts), and the data
// names those: a phone decodes them off its main thread.
import { fileURLToPath } from 'node:url';
import { RASTER_PICTURES } from './raster-pictures.ts';

/**
 * The one list of kinds. PictureKind, the run-time check and RASTER_SIZES all come from it, and
 * BODIES fails to compile until a new kind has its drawing.
 */
const PICTURE_KINDS = [
  'tracker',
  'tracker-mini',
  'tracker-obd',
  'sim',
  'relay',
  'harness',
  'battery',
  'magnet',
  'antenna',
  'manual',
  'slide-map',
  'slide-shield',
  'slide-shop',
  'avatar',
] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/**
 * Narrows a string from a request to a known kind. The list is widened to plain strings because
 * includes on the literal tuple would accept only its own members.
 */
export function isPictureKind(kind: string): kind is PictureKind {
  return (PICTURE_KINDS as readonly string[]).includes(kind);
}

/**
 * The value doubles as the file extension and as the second half of the image content type.
 */
export type RasterType = 'webp' | 'png';

/** Where the raster pictures are kept, one folder per kind. */
export const RASTER_PICTURE_DIR = fileURLToPath(new URL('../../media/pictures', import.meta.url));

/**
 * The size a kind's raster file is drawn at: a cover fills a phone's half-width card at 3×
 * and the product page's picture at nearly 2×; a slide the phone's width at 2×.
 */
export const RASTER_SIZES: Record<PictureKind, { width: number; height: number }> =
  Object.fromEntries(
    PICTURE_KINDS.map((kind) => [
      kind,
      kind.startsWith('slide-') ? { width: 720, height: 360 } : { width: 480, height: 480 },
    ]),
  ) as Record<PictureKind, { width: number; height: number }>;

/**
 * Builds the path only and does not look whether the file exists. The kind becomes a folder name,
 * so text from outside goes through isPictureKind first.
 */
export function rasterPictureFile(kind: PictureKind, hue: number, type: RasterType): string {
  return `${RASTER_PICTURE_DIR}/${kind}/${hue}.${type}`;
}

/** The raster file type kept for this picture, if one is. */
function rasterTypeOf(kind: PictureKind, hue: number): RasterType | undefined {
  // The key joins kind and hue, as in tracker/210. Undefined means that no raster is listed, and
  // picturePath then names the SVG.
  return Object.hasOwn(RASTER_PICTURES, `${kind}/${hue}`)
    ? RASTER_PICTURES[`${kind}/${hue}`]
    : undefined;
}

/** The address of a picture; the server makes it absolute when it replies. */
export function picturePath(kind: PictureKind, hue: number): string {
  // Wraps the hue onto the colour circle. The remainder of a negative number is negative in
  // JavaScript, hence the added turn: -30 gives 330, and 570 gives 210.
  const whole = Math.round(((hue % 360) + 360) % 360);
  // Looks up the wrapped hue, so 570 finds the raster kept for 210.
  return `/media/pic/${kind}/${whole}.${rasterTypeOf(kind, whole) ?? 'svg'}`;
}

const hsl = (h: number, s: number, l: number) => `hsl(${h} ${s}% ${l}%)`;

/**
 * Paints the shaded ground and a pale disc, both placed by proportion so that one function suits
 * covers and slides. On a 400 by 400 cover the disc sits at 328, 80 with radius 128.
 */
function backdrop(w: number, h: number, hue: number): string {
  // The gradient's id is fixed, which works because each picture is a document of its own. Several
  // placed inline in one page would share the id.
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${hsl(hue, 55, 94)}"/><stop offset="1" stop-color="${hsl(hue, 45, 82)}"/>
</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#bg)"/>
<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${h * 0.32}" fill="${hsl(hue, 60, 88)}"/>`;
}

/**
 * A red and a green light 24 units apart, in fixed colours whatever the hue: leds(130, 240) puts
 * them at x 130 and 154.
 */
function leds(x: number, y: number): string {
  return `<circle cx="${x}" cy="${y}" r="7" fill="#e53935"/><circle cx="${x + 24}" cy="${y}" r="7" fill="#43a047"/>`;
}

/**
 * The drawing for each kind, laid over the backdrop. Coordinates are absolute: slides are drawn
 * for 720 by 360 and the rest for 400 by 400, so changing a canvas size in drawPicture means
 * redrawing these. Later shapes cover earlier ones, so the order within a string matters.
 */
const BODIES: Record<PictureKind, (hue: number) => string> = {
  // The map pin comes after the case and screen so that it lies on top, and its white dot comes
  // last.
  tracker: (h) => `<rect x="90" y="120" width="220" height="150" rx="22" fill="${hsl(h, 15, 22)}"/>
<rect x="110" y="140" width="180" height="70" rx="10" fill="${hsl(h, 20, 32)}"/>
${leds(130, 240)}<rect x="250" y="70" width="12" height="55" rx="6" fill="${hsl(h, 15, 30)}"/>
<circle cx="256" cy="66" r="10" fill="${hsl(h, 70, 50)}"/>
<path d="M200 150c-16 0-28 12-28 28 0 20 28 44 28 44s28-24 28-44c0-16-12-28-28-28z" fill="${hsl(h, 75, 55)}"/>
<circle cx="200" cy="178" r="10" fill="#fff"/>`,
  'tracker-mini': (
    h,
  ) => `<rect x="130" y="130" width="140" height="110" rx="26" fill="${hsl(h, 20, 25)}"/>
${leds(168, 210)}<path d="M200 150c-11 0-20 9-20 20 0 14 20 30 20 30s20-16 20-30c0-11-9-20-20-20z" fill="${hsl(h, 75, 58)}"/>
<circle cx="200" cy="170" r="7" fill="#fff"/>`,
  'tracker-obd': (h) => `<path d="M110 130h180l-20 120H130z" fill="${hsl(h, 15, 24)}"/>
<g fill="${hsl(h, 30, 70)}">${Array.from({ length: 8 }, (_, i) => `<rect x="${138 + i * 16}" y="150" width="8" height="22" rx="2"/>`).join('')}
${Array.from({ length: 7 }, (_, i) => `<rect x="${146 + i * 16}" y="190" width="8" height="22" rx="2"/>`).join('')}</g>
${leds(180, 234)}`,
  // Only the card takes the hue; the gold contact and its lines keep fixed colours.
  sim: (h) => `<path d="M130 90h110l40 40v180H130z" fill="${hsl(h, 70, 45)}"/>
<rect x="160" y="170" width="90" height="80" rx="10" fill="#d4af37"/>
<path d="M160 197h90M160 223h90M205 170v80" stroke="#a6841c" stroke-width="4"/>`,
  // The pins begin at y 260, exactly where the case ends (110 + 150).
  relay: (h) => `<rect x="120" y="110" width="160" height="150" rx="12" fill="${hsl(h, 10, 20)}"/>
<rect x="140" y="130" width="120" height="40" rx="6" fill="${hsl(h, 60, 55)}"/>
<g fill="#c0c0c0"><rect x="145" y="260" width="14" height="40"/><rect x="180" y="260" width="14" height="40"/><rect x="215" y="260" width="14" height="40"/><rect x="250" y="260" width="14" height="32"/></g>`,
  // Three wires have fixed colours and the fourth takes the hue. They run to x 250, and the plug,
  // drawn afterwards from x 240, hides their ends.
  harness: (h) => `<g fill="none" stroke-width="9" stroke-linecap="round">
<path d="M80 120c80 0 90 80 170 80" stroke="#e53935"/><path d="M80 160c80 0 90 50 170 50" stroke="#212121"/>
<path d="M80 200c80 0 90 20 170 20" stroke="#fdd835"/><path d="M80 240c80 0 90-10 170-10" stroke="${hsl(h, 70, 45)}"/></g>
<rect x="240" y="180" width="80" height="64" rx="8" fill="${hsl(h, 10, 25)}"/>`,
  // The charge block uses hue 120 rather than the picture's own, so it stays green on every
  // battery.
  battery: (h) => `<rect x="130" y="110" width="140" height="190" rx="16" fill="${hsl(h, 15, 25)}"/>
<rect x="175" y="92" width="50" height="22" rx="5" fill="${hsl(h, 15, 35)}"/>
<rect x="150" y="210" width="100" height="70" rx="8" fill="${hsl(120, 55, 45)}"/>
<path d="M205 130l-30 50h24l-10 40 34-56h-24z" fill="#fdd835"/>`,
  // The grey caps match the horseshoe's two arms, which start at x 120 and 230 and are 50 wide.
  // Moving an arm means moving its cap.
  magnet: (
    h,
  ) => `<path d="M120 100h50v120a30 30 0 0 0 60 0V100h50v120a80 80 0 0 1-160 0z" fill="${hsl(h, 70, 48)}"/>
<rect x="120" y="100" width="50" height="40" fill="#cfd8dc"/><rect x="230" y="100" width="50" height="40" fill="#cfd8dc"/>`,
  // The mast reaches y 235, five units into the base at 230, so no gap shows. The waves mirror
  // each other about x 200, the middle of the mast.
  antenna: (h) => `<rect x="150" y="230" width="100" height="40" rx="10" fill="${hsl(h, 15, 22)}"/>
<rect x="194" y="90" width="12" height="145" rx="6" fill="${hsl(h, 15, 30)}"/>
<g fill="none" stroke="${hsl(h, 70, 50)}" stroke-width="7" stroke-linecap="round">
<path d="M165 110a50 50 0 0 0 0 70M235 110a50 50 0 0 1 0 70M140 90a85 85 0 0 0 0 110M260 90a85 85 0 0 1 0 110"/></g>`,
  // The two pages meet at x 200, and the right one is darker (38 against 45) so that the fold can
  // be seen.
  manual: (
    h,
  ) => `<path d="M110 100h90v200h-90z" fill="${hsl(h, 60, 45)}"/><path d="M200 100h90v200h-90z" fill="${hsl(h, 60, 38)}"/>
<g stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".85"><path d="M128 140h55M128 165h55M128 190h40M218 140h55M218 165h55M218 190h40"/></g>
<path d="M200 230c-10 0-18 8-18 18 0 13 18 28 18 28s18-15 18-28c0-10-8-18-18-18z" fill="#fff"/>`,
  'slide-map': (h) => `<g stroke="${hsl(h, 20, 70)}" stroke-width="14" fill="none">
<path d="M0 260c120-40 200 30 320-10s220-80 400-20"/><path d="M180 0c20 120-40 200 10 400"/><path d="M520 0c-40 140 50 220 0 400"/></g>
<path d="M410 90c-30 0-52 22-52 52 0 38 52 84 52 84s52-46 52-84c0-30-22-52-52-52z" fill="${hsl(h, 75, 50)}"/>
<circle cx="410" cy="142" r="18" fill="#fff"/>
<rect x="240" y="228" width="90" height="40" rx="14" fill="${hsl(h, 15, 25)}"/>
<circle cx="262" cy="272" r="12" fill="#212121"/><circle cx="308" cy="272" r="12" fill="#212121"/>`,
  'slide-shield': (
    h,
  ) => `<path d="M360 50l120 40v90c0 80-60 130-120 150-60-20-120-70-120-150V90z" fill="${hsl(h, 65, 45)}"/>
<path d="M305 190l40 40 80-90" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>`,
  // Head and shoulders share one colour, set darker than the disc behind them so that the figure
  // stands out at any hue.
  avatar: (h) => `<circle cx="200" cy="200" r="190" fill="${hsl(h, 35, 78)}"/>
<circle cx="200" cy="160" r="62" fill="${hsl(h, 25, 45)}"/>
<path d="M92 318c18-62 62-92 108-92s90 30 108 92a150 150 0 0 1-216 0z" fill="${hsl(h, 25, 45)}"/>`,
  'slide-shop': (h) => `<path d="M250 110h260l-30 130H280z" fill="${hsl(h, 65, 50)}"/>
<path d="M200 80h50l40 190h190" fill="none" stroke="${hsl(h, 15, 25)}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="310" cy="300" r="20" fill="${hsl(h, 15, 25)}"/><circle cx="460" cy="300" r="20" fill="${hsl(h, 15, 25)}"/>`,
};

/**
 * The result depends on nothing but kind and hue, which is what lets replies be cached. The hue is
 * used as given; wrapping is left to picturePath.
 */
export function drawPicture(kind: PictureKind, hue: number): string {
  const slide = kind.startsWith('slide-');
  // Slides use their raster size here as well. Covers are drawn at 400 and kept as rasters at 480,
  // both square, so they scale by 1.2 without distortion.
  const [w, h] = slide ? [720, 360] : [400, 400];
  // An XML declaration must be the very first thing in the document, so nothing may come before it
  // in this template. The backdrop goes ahead of the body because SVG paints in document order.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img">
${backdrop(w, h, hue)}${BODIES[kind](hue)}
</svg>
`;
}
