// The demo tracking site the tracking screen frames: a sign-in form, then the vehicle's
// last position drawn as a map sketch by the page itself (no outside tiles).
import { createHash } from 'node:crypto';
import { escapeHtml } from '../http/html-document.ts';
import { faNumber } from './page.ts';
import * as T from './texts.ts';

export interface VehicleFix {
  name: string;
  plate: string;
  speed: number;
  lat: number;
  lng: number;
  /** Map sketch coordinates, 0..360 by 0..240. */
  x: number;
  y: number;
  /**
   * Runs from the oldest point to the current position, in the same sketch coordinates.
   */
  trail: Array<[number, number]>;
  at: Date;
}

/** The same account always shows the same vehicle; it has moved a little since the last minute. */
export function vehicleFor(userId: number, now: Date): VehicleFix {
  const seed = createHash('sha256').update(`vehicle-${userId}`).digest();
  // Position changes only with the whole minute, so reloads within one minute draw the same spot.
  const minute = Math.floor(now.getTime() / 60_000);
  const b = (i: number) => seed[i % seed.length] ?? 0;
  // x stays within 70 to 289 and y within 50 to 189, which leaves room for the pin, whose top lies
  // 26 units above the point. With a first byte of 10 at minute 100, x is 70 + (310 % 220) = 160.
  // After reaching the far side the vehicle starts again from the near one.
  const x = 70 + ((b(0) + minute * 3) % 220);
  const y = 50 + ((b(1) + minute * 2) % 140);
  // Older points lie further left, 12 to 21 units for each step back, and drift up or down by at
  // most 8 a step. With x at 160 and a byte of 5, the oldest point is 160 - 4 × 17 = 92. The floor
  // of 10 keeps the line inside the sketch.
  const trail: Array<[number, number]> = [0, 1, 2, 3, 4].map((k) => [
    Math.max(10, x - (4 - k) * (12 + (b(2 + k) % 10))),
    Math.max(10, y + (4 - k) * ((b(7 + k) % 16) - 8)),
  ]);
  const names = ['پژو ۲۰۶', 'سمند', 'کوییک', 'دنا پلاس', 'تارا'];
  // A hash byte is at most 255, so the middle plate number runs from 100 to 355 and faNumber adds
  // no thousands separator. Speed runs from 0 to 69.
  return {
    name: names[b(3) % names.length] ?? 'پژو ۲۰۶',
    plate: `${faNumber(10 + (b(4) % 89))} ب ${faNumber(100 + (b(5) % 899))} - ایران ${faNumber(10 + (b(6) % 89))}`,
    speed: b(8) % 70,
    lat: 35.68 + (y / 240) * 0.08,
    lng: 51.33 + (x / 360) * 0.12,
    x,
    y,
    trail: [...trail, [x, y]],
    at: now,
  };
}

/**
 * The session cookie is limited to this path, so sign-out has to stay below it to receive the key.
 * The browser script also finds its way back here by resolving the folder of the sign-out address.
 */
export const TRACKING_PATH = '/demo/tracking/';
export const SIGN_OUT_PATH = '/demo/tracking/sign-out';
export const SIGN_IN_SCRIPT_PATH = '/demo/tracking/sign-in.js';

/**
 * The sign-in form. The page's script signs in without leaving the page (no step in the
 * app's history) and checks the fields with these Persian words; without the script the
 * form posts as usual. A typed number is kept after a refusal.
 */
export function signInForm(error = '', mobile = ''): string {
  // The names become data attributes, which the browser exposes in camel case: mobile-required is
  // read as mobileRequired. Renaming one means changing the script as well.
  const words = {
    'mobile-required': T.MOBILE_REQUIRED,
    'password-required': T.PASSWORD_REQUIRED,
    failed: T.SIGN_IN_FAILED,
    'too-many': T.SIGN_IN_TOO_MANY,
    unreachable: T.SIGN_IN_UNREACHABLE,
  };
  const data = Object.entries(words)
    .map(([name, text]) => `data-${name}="${escapeHtml(text)}"`)
    .join(' ');
  // The error paragraph is present even when hidden, because the script writes its messages into
  // it.
  return `<section class="card">
<p>${T.SIGN_IN_HINT}</p>
<form class="sign-in" method="post" action="${TRACKING_PATH}" autocomplete="on" novalidate ${data}>
<label for="mobile">${T.MOBILE_LABEL}</label>
<input id="mobile" name="mobile" type="tel" inputmode="numeric" dir="ltr" autocomplete="username" required maxlength="20" value="${escapeHtml(mobile)}">
<label for="password">${T.PASSWORD_LABEL}</label>
<input id="password" name="password" type="password" dir="ltr" autocomplete="current-password" required maxlength="128">
<p class="error" role="alert"${error ? '' : ' hidden'}>${escapeHtml(error)}</p>
<button type="submit">${T.SIGN_IN}</button>
</form>
</section>
<script src="${SIGN_IN_SCRIPT_PATH}" defer></script>`;
}

/**
 * Later shapes cover earlier ones, so the trail and pin must come after the roads. The values go
 * in unescaped because they are numbers computed by vehicleFor.
 */
function mapSketch(fix: VehicleFix): string {
  const trail = fix.trail.map(([x, y]) => `${x},${y}`).join(' ');
  return `<svg viewBox="0 0 360 240" role="img" aria-label="${T.MAP_LABEL}">
<rect width="360" height="240" fill="#e8efe4"/>
<path d="M0 170 C80 150 140 200 220 180 S330 120 360 130" fill="none" stroke="#a9cbe8" stroke-width="14"/>
<rect x="250" y="20" width="80" height="60" rx="8" fill="#cfe3c3"/>
<g stroke="#ffffff" stroke-width="9" fill="none">
<path d="M0 60H360M0 120H360M60 0V240M160 0V240M270 0V240"/>
<path d="M0 240L240 0"/>
</g>
<g stroke="#d5dbe1" stroke-width="1" fill="none"><path d="M0 60H360M0 120H360M60 0V240M160 0V240M270 0V240"/></g>
<polyline points="${trail}" fill="none" stroke="#0b5cad" stroke-width="4" stroke-dasharray="6 5" stroke-linecap="round"/>
<circle cx="${fix.x}" cy="${fix.y}" r="16" fill="#0b5cad" opacity=".2"/>
<path d="M${fix.x} ${fix.y - 26}c-9 0-16 7-16 16 0 12 16 26 16 26s16-14 16-26c0-9-7-16-16-16z" fill="#d93025" stroke="#fff" stroke-width="2"/>
<circle cx="${fix.x}" cy="${fix.y - 10}" r="5.5" fill="#fff"/>
</svg>`;
}

export function vehiclePanel(fullName: string, fix: VehicleFix): string {
  // The zone is fixed, so the time shown doesn't depend on where the server runs.
  const time = new Intl.DateTimeFormat('fa-IR', {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone: 'Asia/Tehran',
  }).format(fix.at);
  // faNumber would round to three decimals; here four are kept and padded, so 35.7 shows as
  // 35.7000 in Persian digits.
  const coordinate = (n: number) =>
    new Intl.NumberFormat('fa-IR', { minimumFractionDigits: 4, maximumFractionDigits: 4 }).format(
      n,
    );
  // Loads the same script as the sign-in form, since that script looks for either form. Without it
  // the sign-out button posts normally and follows the redirect.
  return `<section class="card">
<h2>${T.LAST_POSITION}</h2>
<p class="note">${escapeHtml(fullName)}</p>
${mapSketch(fix)}
</section>
<section class="card">
<dl>
<dt>${T.VEHICLE}</dt><dd>${escapeHtml(fix.name)}</dd>
<dt>${T.PLATE}</dt><dd>${escapeHtml(fix.plate)}</dd>
<dt>${T.SPEED}</dt><dd>${faNumber(fix.speed)} ${T.KMH}</dd>
<dt>${T.ENGINE}</dt><dd>${T.ENGINE_ON}</dd>
<dt>${T.COORDINATES}</dt><dd><span dir="ltr">${coordinate(fix.lat)}، ${coordinate(fix.lng)}</span></dd>
<dt>${T.UPDATED}</dt><dd>${escapeHtml(time)}</dd>
</dl>
<form class="sign-out" method="post" action="${SIGN_OUT_PATH}"><button type="submit">${T.SIGN_OUT}</button></form>
</section>
<script src="${SIGN_IN_SCRIPT_PATH}" defer></script>`;
}
