// The kit manifest for one app: the kit's settings, each own page's ScreenConfig with a
// fresh token, the company's name and the configured content. Written into the root page
// the server serves, and into an installed build's page by build-app.
import type { Kysely } from 'kysely';
import type { KitManifest, ScreenConfigValues } from '../../../app/src/contract/manifest.ts';
import { routeOfSlug, SLUG_HOME } from '../../../app/src/contract/screen-slugs.ts';
import { DEMO_APP_SLUG } from '../db/seed-names.ts';
import type { Database, WidgetKind } from '../db/types.ts';
import { absoluteUnder } from '../http/origin.ts';
import type { TokenSealer } from '../tokens.ts';
import { appBase64 } from './base64.ts';
import { CONTACT_PAGE, companyPage } from './content/contact.ts';
import { GUIDE } from './content/guide.ts';

export const KIT_SETTINGS = {
  appScheme: 'motix',
  firstPageHash: routeOfSlug(SLUG_HOME),
  loginPageSlug: 'login',
} as const;

/** Which settings each kind of page hands to its screen; the rest stay on the server. */
const SCREEN_VALUES: Record<WidgetKind, readonly string[]> = {
  'home-screen': ['home_slider_type'],
  'internal-menu': ['menu_slider_type'],
  'ecommerce-new': ['categories_show_type', 'special_active', 'shop_connect_to_login'],
  ticket: ['upload_file_size', 'text_success_add_ticket'],
  'web-page': ['browser', 'frame_url'],
  'in-app-browser': ['url'],
};

/** Widgets the app talks to, whose pages therefore carry a token. */
const TOKEN_KINDS = new Set<WidgetKind>([
  'home-screen',
  'internal-menu',
  'ecommerce-new',
  'ticket',
]);
/** Address settings: a stored path is made absolute under the server's origin. */
const ADDRESS_SETTINGS = new Set(['frame_url', 'url']);

class UnknownApp extends Error {}

async function ticketDepartments(db: Kysely<Database>, widgetId: number): Promise<string> {
  const rows = await db
    .selectFrom('ticket_departments')
    .select(['id', 'name'])
    .where('widget_id', '=', widgetId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return appBase64(JSON.stringify(rows));
}

export async function screenConfig(
  db: Kysely<Database>,
  tokens: TokenSealer,
  origin: string,
  widget: { id: number; kind: WidgetKind },
): Promise<ScreenConfigValues> {
  const absolute = absoluteUnder(origin);
  const rows = await db
    .selectFrom('widget_settings')
    .select(['name', 'value'])
    .where('widget_id', '=', widget.id)
    .execute();
  const wanted = SCREEN_VALUES[widget.kind];
  const values: ScreenConfigValues = {};
  if (TOKEN_KINDS.has(widget.kind))
    values.sl = tokens.seal({ widgetId: widget.id, kind: widget.kind });
  for (const name of wanted) {
    const value = rows.find((r) => r.name === name)?.value;
    if (value !== undefined) values[name] = ADDRESS_SETTINGS.has(name) ? absolute(value) : value;
  }
  if (widget.kind === 'ticket') values.departments = await ticketDepartments(db, widget.id);
  return values;
}

export async function buildManifest(
  db: Kysely<Database>,
  tokens: TokenSealer,
  origin: string,
  appSlug: string = DEMO_APP_SLUG,
): Promise<KitManifest> {
  const app = await db
    .selectFrom('apps')
    .selectAll()
    .where('slug', '=', appSlug)
    .executeTakeFirst();
  if (!app) throw new UnknownApp(`no app "${appSlug}"`);
  const widgets = await db
    .selectFrom('widget_instances')
    .select(['id', 'kind', 'page_slug'])
    .where('app_id', '=', app.id)
    .orderBy('id')
    .execute();
  const screens: KitManifest['screens'] = {};
  for (const widget of widgets) {
    if (widget.kind === 'internal-menu') continue; // no page of the app shows it
    screens[widget.page_slug] = await screenConfig(db, tokens, origin, widget);
  }
  return {
    settings: { url: origin, ...KIT_SETTINGS, uploadBaseUrl: origin, invoiceViewerUrl: origin },
    company: { name: app.company_name },
    screens,
    guide: GUIDE,
    contactPage: CONTACT_PAGE,
    companyPage: companyPage(app.company_name),
  };
}

/** JSON that is safe inside a <script> element: no "<" can close it or open a comment. */
export function manifestJson(manifest: KitManifest): string {
  return JSON.stringify(manifest)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

const ISLAND = /<script id="kit-manifest" type="application\/json">[\s\S]*?<\/script>/;

/** The page with its manifest island filled (added before </head> when the page has none). */
export function writeManifestInto(html: string, manifest: KitManifest): string {
  const island = `<script id="kit-manifest" type="application/json">${manifestJson(manifest)}</script>`;
  if (ISLAND.test(html)) return html.replace(ISLAND, () => island);
  if (html.includes('</head>')) return html.replace('</head>', () => `${island}\n</head>`);
  throw new Error('the page has neither a kit-manifest element nor a </head>');
}
