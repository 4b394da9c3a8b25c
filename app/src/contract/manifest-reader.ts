/*
 * Turns the manifest's JSON text into a typed `KitManifest`, or into an error that says whether it
 * was missing, not JSON or against the rules. Small checkers take a value with its path and either
 * return it typed or throw `Invalid` with that path in the message. The readers for settings,
 * screens and pages build fresh objects from them, and `readKitManifest` turns the throw into a
 * result. The first fault therefore ends the read, and no half-read manifest gets out.
 */
import type {
  ContentBlock,
  ContentLink,
  ContentPage,
  KitManifest,
  KitSettings,
  ScreenConfigValues,
} from './manifest.ts';

type ManifestErrorKind = 'missing' | 'broken' | 'invalid';

interface ManifestError {
  kind: ManifestErrorKind;
  /** For the developer: what is wrong and where. Not shown to users as it stands. */
  detail: string;
}

export type ManifestRead =
  { ok: true; manifest: KitManifest } | { ok: false; error: ManifestError };

/**
 * A class of its own lets the catch in `readKitManifest` tell a broken rule from an error in the
 * code.
 */
class Invalid extends Error {}

type Json = Record<string, unknown>;

/**
 * `typeof` gives "object" for null and for lists as well, so both are ruled out separately.
 */
function object(value: unknown, path: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Invalid(`${path} must be an object`);
  }
  return value as Json;
}

function list(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw new Invalid(`${path} must be a list`);
  return value;
}

/**
 * Nothing is converted: a number is refused, while an empty text passes, so a caller that needs
 * more has to check it.
 */
function text(value: unknown, path: string): string {
  if (typeof value !== 'string') throw new Invalid(`${path} must be a text`);
  return value;
}

function optionalText(value: unknown, path: string): string {
  return value === undefined || value === null ? '' : text(value, path);
}

/**
 * `new URL` without a base throws on a text with no scheme, such as "builder" or "/x", so relative
 * addresses count as not web addresses.
 */
function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Scheme and host; a trailing slash is dropped so that paths can follow. */
function baseAddress(value: unknown, path: string, required: boolean): string {
  // An absent required address already fails here as not a text. An optional one becomes "" and
  // returns before the address check, which "" would not pass.
  const address = required ? text(value, path) : optionalText(value, path);
  if (address === '' && !required) return '';
  if (!isWebAddress(address)) throw new Invalid(`${path} must be an http(s) address`);
  return address.replace(/\/+$/, '');
}

function readSettings(value: unknown): KitSettings {
  const s = object(value, 'settings');
  const appScheme = text(s.appScheme, 'settings.appScheme');
  if (!/^[a-z][a-z0-9+.-]*$/i.test(appScheme)) {
    throw new Invalid('settings.appScheme must be a scheme name without "://"');
  }
  const firstPageHash = text(s.firstPageHash, 'settings.firstPageHash');
  if (!firstPageHash.startsWith('#/'))
    throw new Invalid('settings.firstPageHash must start with "#/"');
  return {
    url: baseAddress(s.url, 'settings.url', true),
    appScheme,
    firstPageHash,
    loginPageSlug: optionalText(s.loginPageSlug, 'settings.loginPageSlug'),
    uploadBaseUrl: baseAddress(s.uploadBaseUrl, 'settings.uploadBaseUrl', false),
    invoiceViewerUrl: baseAddress(s.invoiceViewerUrl, 'settings.invoiceViewerUrl', false),
  };
}

function readScreens(value: unknown): Record<string, ScreenConfigValues> {
  const screens: Record<string, ScreenConfigValues> = {};
  for (const [slug, config] of Object.entries(object(value, 'screens'))) {
    const values: ScreenConfigValues = {};
    for (const [name, v] of Object.entries(object(config, `screens.${slug}`))) {
      // Values end up as texts whatever simple type they came in: 0 becomes "0" and true becomes
      // "true". Null, lists and objects make the whole manifest invalid.
      if (typeof v === 'string') values[name] = v;
      else if (typeof v === 'number' || typeof v === 'boolean') values[name] = String(v);
      else throw new Invalid(`screens.${slug}.${name} must be a text or a number`);
    }
    screens[slug] = values;
  }
  return screens;
}

function isSafeLink(href: string): boolean {
  return /^tel:/i.test(href) || isWebAddress(href);
}

function readLinks(value: unknown, path: string): ContentLink[] {
  // `flatMap` lets an item return an empty list to drop out. The index still counts the dropped
  // items, so paths in messages match the source.
  return list(value, path).flatMap((item, i) => {
    const link = object(item, `${path}[${i}]`);
    const href = text(link.href, `${path}[${i}].href`).trim();
    // Comes before the link's text is read, so a dropped link may lack its text; an `href` that is
    // not a text is still an error.
    if (!isSafeLink(href)) return [];
    return [
      { text: text(link.text, `${path}[${i}].text`), href, newWindow: link.newWindow === true },
    ];
  });
}

/**
 * `includes` compares without converting, so a level of "2" is refused where 2 is allowed. The
 * cast only satisfies the compiler.
 */
function oneOf<T extends string | number>(value: unknown, allowed: readonly T[], path: string): T {
  if (!allowed.includes(value as T))
    throw new Invalid(`${path} must be one of ${allowed.join(', ')}`);
  return value as T;
}

/**
 * Optional marks are copied only when they are exactly true; otherwise the key is left out and not
 * set to false, so 1 or "true" counts as off. A `size` is different: when present it must be an
 * allowed one, and null is an error.
 */
function readBlock(value: unknown, path: string): ContentBlock {
  const b = object(value, path);
  switch (b.kind) {
    case 'heading':
      return {
        kind: 'heading',
        text: text(b.text, `${path}.text`),
        level: oneOf(b.level, [1, 2, 3] as const, `${path}.level`),
        ...(b.centred === true ? { centred: true } : {}),
      };
    case 'paragraph':
      return {
        kind: 'paragraph',
        text: text(b.text, `${path}.text`),
        ...(b.bold === true ? { bold: true } : {}),
        ...(b.size === undefined
          ? {}
          : { size: oneOf(b.size, ['small', 'medium', 'large'] as const, `${path}.size`) }),
      };
    case 'list':
      return {
        kind: 'list',
        items: list(b.items, `${path}.items`).map((item, i) => text(item, `${path}.items[${i}]`)),
        ...(b.ordered === true ? { ordered: true } : {}),
      };
    case 'table':
      // Each cell must be a text, but rows are not compared, so they may differ in length.
      return {
        kind: 'table',
        rows: list(b.rows, `${path}.rows`).map((row, r) =>
          list(row, `${path}.rows[${r}]`).map((cell, c) => text(cell, `${path}.rows[${r}][${c}]`)),
        ),
        ...(b.header === true ? { header: true } : {}),
        ...(b.bordered === true ? { bordered: true } : {}),
      };
    case 'links':
      return { kind: 'links', links: readLinks(b.links, `${path}.links`) };
    default:
      // One unknown block fails the whole manifest, unlike an unsuitable link, which is just
      // dropped. A new kind needs its own case here first.
      throw new Invalid(`${path}.kind is not a known block kind`);
  }
}

function readPage(value: unknown, path: string): ContentPage {
  const page = object(value, path);
  return {
    title: text(page.title, `${path}.title`),
    blocks: list(page.blocks, `${path}.blocks`).map((block, i) =>
      readBlock(block, `${path}.blocks[${i}]`),
    ),
  };
}

/**
 * Reads the manifest's JSON text. Everything is checked and copied, so the app holds only
 * the fields it knows, and content links only with http(s) or tel addresses.
 */
export function readKitManifest(source: string | null | undefined): ManifestRead {
  // Blank text is caught before parsing, which would otherwise report it as broken and not as
  // missing.
  if (source === null || source === undefined || source.trim() === '') {
    return { ok: false, error: { kind: 'missing', detail: 'the kit manifest is empty or absent' } };
  }
  let json: unknown;
  try {
    json = JSON.parse(source);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return {
      ok: false,
      error: { kind: 'broken', detail: `the kit manifest is not JSON: ${reason}` },
    };
  }
  try {
    const root = object(json, 'manifest');
    const company = object(root.company, 'company');
    // The parts are read in the order written, so with several faults the earliest part here is
    // the one reported; `company` has already been checked to be an object.
    return {
      ok: true,
      manifest: {
        settings: readSettings(root.settings),
        company: { name: text(company.name, 'company.name') },
        screens: readScreens(root.screens),
        guide: readPage(root.guide, 'guide'),
        contactPage: readPage(root.contactPage, 'contactPage'),
        companyPage: readPage(root.companyPage, 'companyPage'),
      },
    };
  } catch (error) {
    if (error instanceof Invalid)
      return { ok: false, error: { kind: 'invalid', detail: error.message } };
    // Anything but `Invalid` is a fault in the code and not in the manifest, so it is passed on
    // and not reported as bad data.
    throw error;
  }
}

/** Reads the manifest from its element (`#kit-manifest`); a missing element is a missing manifest. */
export function readKitManifestElement(
  element: { textContent: string | null } | null,
): ManifestRead {
  // For a null element `?.` gives undefined, which the reader counts as missing.
  return readKitManifest(element?.textContent);
}
