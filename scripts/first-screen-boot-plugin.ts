// Inlines the first-screen boot (app/src/platform/web/first-screen-boot.js) into the root
// page's head, right after the kit manifest it reads and ahead of the style sheet, so that
// it runs as the head is parsed. Its plan: the home screen's pictures (the page's picture
// preloads, moved into it), the shop front's chunk, first page and the look of the first
// slide it draws from that page, and the module entry (the page's own script tag, moved
// into it), which the boot starts.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { CALL_PATHS } from '../app/src/backend/calls.ts';
import { OTHER_SCREEN_CLASS } from '../app/src/contract/drawn-home.ts';
import { SLUG_HOME, SLUG_SHOP } from '../app/src/contract/screen-slugs.ts';
import { FIRST_REPLY_GLOBAL } from '../app/src/platform/web/boot-reply.ts';
import { REQUEST_TIME_LIMIT_MS } from '../app/src/platform/web/fetch-http-client.ts';
import { BOOT_SLIDE_ELEMENT_ID, BOOT_SLIDE_LOOK } from '../app/src/shop/boot-slide.ts';
import { SHOP_FRONT_DEFAULTS } from '../app/src/shop/early-first-page.ts';
import { LABEL_FONT_NAME } from './font-subset-plugin.ts';

/** An element's attributes, as the page would have written it. */
type Attributes = Readonly<Record<string, string>>;

interface BootAsk {
  slug: string;
  callPath: string;
  /** In the order the app's own ask writes them: [name, fallback, read from the config]. */
  query: ReadonlyArray<readonly [string, string, boolean]>;
  /** The first slide drawn from the reply, before the app has loaded. */
  drawing: { id: string } & typeof BOOT_SLIDE_LOOK;
}

interface BootScreen {
  /** The address paths that open it ("" for an address with no route). */
  paths: readonly string[];
  /** Its pictures, chunk and style sheets, asked for at once. */
  links: readonly Attributes[];
  ask?: BootAsk;
}

/** Font preloads: home's text is set in the tile labels' cut, every other screen's in the full font. */
interface BootFonts {
  home: readonly Attributes[];
  other: readonly Attributes[];
}

interface BootPlan {
  screens: readonly BootScreen[];
  fonts: BootFonts;
  /** The addresses that open home; any other hides the page's drawn home screen. */
  homePaths: readonly string[];
  otherScreenClass: string;
  timeLimitMs: number;
  globalName: string;
  /** The app's module entry, which the boot starts (a page without one starts its own). */
  entry?: { preload: Attributes; script: Attributes };
  /** How long the entry waits at most for the first page and for its slide's paint. */
  firstSlideWaitMs: number;
}

/** Long enough for a first page and a small picture on a slow link, short of a stalled one. */
const FIRST_SLIDE_WAIT_MS = 1000;

const BOOT_SOURCE = new URL('../app/src/platform/web/first-screen-boot.js', import.meta.url);

/**
 * The home screen with the pictures the page preloaded for it, and the shop front with its
 * chunk and first page. Module and style links are asked for in CORS mode, as the entry's
 * own loader asks, so that its ask finds them.
 */
export function firstScreenPlan(
  homePictures: readonly Attributes[],
  shopChunk: { scripts: readonly string[]; styles: readonly string[] },
  entry?: string,
  fonts: BootFonts = { home: [], other: [] },
): BootPlan {
  const homePaths = ['', `/nav/${SLUG_HOME}`];
  return {
    homePaths,
    fonts,
    otherScreenClass: OTHER_SCREEN_CLASS,
    ...(entry === undefined
      ? {}
      : {
          entry: {
            preload: { rel: 'modulepreload', crossorigin: '', href: entry },
            script: { type: 'module', crossorigin: '', src: entry },
          },
        }),
    firstSlideWaitMs: FIRST_SLIDE_WAIT_MS,
    screens: [
      { paths: homePaths, links: homePictures },
      {
        paths: [`/nav/${SLUG_SHOP}`],
        links: [
          ...shopChunk.scripts.map((href) => ({ rel: 'modulepreload', crossorigin: '', href })),
          ...shopChunk.styles.map((href) => ({
            rel: 'preload',
            as: 'style',
            crossorigin: '',
            href,
          })),
        ],
        ask: {
          slug: SLUG_SHOP,
          callPath: CALL_PATHS.getAllProducts,
          query: [
            ['sl', '', true],
            ['page', '1', false],
            ['categories_show_type', SHOP_FRONT_DEFAULTS.categories_show_type, true],
            ['special_active', SHOP_FRONT_DEFAULTS.special_active, true],
          ],
          drawing: { id: BOOT_SLIDE_ELEMENT_ID, ...BOOT_SLIDE_LOOK },
        },
      },
    ],
    timeLimitMs: REQUEST_TIME_LIMIT_MS,
    globalName: FIRST_REPLY_GLOBAL,
  };
}

const PICTURE_PRELOAD = /<link\s+rel="preload"\s+as="image"[^>]*>\s*/g;
const FONT_PRELOAD = /<link\s+rel="preload"\s+as="font"[^>]*>\s*/g;
const ATTRIBUTE = /([a-z-]+)="([^"]*)"/g;

/** The page's preloads of one kind, taken out of it: the boot asks for them on their screen. */
function takePreloads(html: string, kind: RegExp): { html: string; links: Attributes[] } {
  const links = [...html.matchAll(kind)].map(([tag]) =>
    Object.fromEntries([...tag.matchAll(ATTRIBUTE)].map(([, name, value]) => [name, value])),
  );
  return { html: html.replace(kind, ''), links };
}

function fontsByScreen(links: readonly Attributes[]): BootFonts {
  const isLabels = (link: Attributes) => link.href?.includes(LABEL_FONT_NAME) === true;
  return { home: links.filter(isLabels), other: links.filter((link) => !isLabels(link)) };
}

/** The boot's source without its comment lines, calling itself with `plan`. */
export function bootScript(plan: BootPlan): string {
  const source = readFileSync(BOOT_SOURCE, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.trim().startsWith('//'))
    .join('\n');
  // The plan is ours, but "<" is escaped all the same: nothing in it may close the element.
  const json = JSON.stringify(plan).replace(/</g, '\\u003c');
  return `${source}\nstartFirstScreen(${json}, window);`;
}

interface BundleChunk {
  type: 'chunk' | 'asset';
  name?: string;
  fileName: string;
  viteMetadata?: { importedCss: Set<string> };
}

function chunkFiles(bundle: Record<string, BundleChunk> | undefined, name: string, base: string) {
  const chunk = Object.values(bundle ?? {}).find((c) => c.type === 'chunk' && c.name === name);
  if (!chunk) return { scripts: [], styles: [] };
  return {
    scripts: [base + chunk.fileName],
    styles: [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => base + file),
  };
}

const MODULE_ENTRY = /\s*<script type="module"(?: crossorigin)? src="([^"]+)"><\/script>/;

/** The page's module entry, taken out of it: the boot starts it. */
function takeModuleEntry(html: string): { html: string; entry?: string } {
  const found = MODULE_ENTRY.exec(html);
  return found?.[1] ? { html: html.replace(found[0], ''), entry: found[1] } : { html };
}

const ISLAND_END = /(<script id="kit-manifest" type="application\/json"><\/script>)/;

export function firstScreenBoot(screenChunkName: string): Plugin {
  let base = './';
  // A build that preloads no modules (the installed app's one classic script) runs its own.
  let startsEntry = true;
  return {
    name: 'motix-first-screen-boot',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      startsEntry = config.build.modulePreload !== false;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (!ISLAND_END.test(html)) throw new Error('the root page has no kit-manifest element');
        const pictures = takePreloads(html, PICTURE_PRELOAD);
        const fonts = takePreloads(pictures.html, FONT_PRELOAD);
        const entry = startsEntry ? takeModuleEntry(fonts.html) : { html: fonts.html };
        const plan = firstScreenPlan(
          pictures.links,
          chunkFiles(context.bundle as Record<string, BundleChunk>, screenChunkName, base),
          entry.entry,
          fontsByScreen(fonts.links),
        );
        return entry.html.replace(
          ISLAND_END,
          (island) => `${island}\n    <script>${bootScript(plan)}</script>`,
        );
      },
    },
  };
}
