// Inlines the first-screen boot (app/src/platform/web/first-screen-boot.js) into the root
// page's head, right after the kit manifest it reads and ahead of the entry and its style
// sheet, so that it runs as the head is parsed. Its plan: the home screen's pictures (the
// page's picture preloads, moved into it) and the shop front's chunk, first page and the
// look of the first slide it draws from that page.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { CALL_PATHS } from '../app/src/backend/calls.ts';
import { OTHER_SCREEN_CLASS } from '../app/src/contract/drawn-home.ts';
import { SLUG_HOME, SLUG_SHOP } from '../app/src/contract/screen-slugs.ts';
import { FIRST_REPLY_GLOBAL } from '../app/src/platform/web/boot-reply.ts';
import { REQUEST_TIME_LIMIT_MS } from '../app/src/platform/web/fetch-http-client.ts';
import { BOOT_SLIDE_ELEMENT_ID, BOOT_SLIDE_LOOK } from '../app/src/shop/boot-slide.ts';
import { SHOP_FRONT_DEFAULTS } from '../app/src/shop/early-first-page.ts';

/** A link element's attributes, as the page would have written it. */
type LinkAttributes = Readonly<Record<string, string>>;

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
  links: readonly LinkAttributes[];
  ask?: BootAsk;
}

interface BootPlan {
  screens: readonly BootScreen[];
  /** The addresses that open home; any other hides the page's drawn home screen. */
  homePaths: readonly string[];
  otherScreenClass: string;
  timeLimitMs: number;
  globalName: string;
}

const BOOT_SOURCE = new URL('../app/src/platform/web/first-screen-boot.js', import.meta.url);

/**
 * The home screen with the pictures the page preloaded for it, and the shop front with its
 * chunk and first page. Module and style links are asked for in CORS mode, as the entry's
 * own loader asks, so that its ask finds them.
 */
export function firstScreenPlan(
  homePictures: readonly LinkAttributes[],
  shopChunk: { scripts: readonly string[]; styles: readonly string[] },
): BootPlan {
  const homePaths = ['', `/nav/${SLUG_HOME}`];
  return {
    homePaths,
    otherScreenClass: OTHER_SCREEN_CLASS,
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
const ATTRIBUTE = /([a-z-]+)="([^"]*)"/g;

/** The page's picture preloads, taken out of it: the boot asks for them on their screen. */
function takePicturePreloads(html: string): { html: string; links: LinkAttributes[] } {
  const links = [...html.matchAll(PICTURE_PRELOAD)].map(([tag]) =>
    Object.fromEntries([...tag.matchAll(ATTRIBUTE)].map(([, name, value]) => [name, value])),
  );
  return { html: html.replace(PICTURE_PRELOAD, ''), links };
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

const ISLAND_END = /(<script id="kit-manifest" type="application\/json"><\/script>)/;

export function firstScreenBoot(screenChunkName: string): Plugin {
  let base = './';
  return {
    name: 'motix-first-screen-boot',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (!ISLAND_END.test(html)) throw new Error('the root page has no kit-manifest element');
        const pictures = takePicturePreloads(html);
        const plan = firstScreenPlan(
          pictures.links,
          chunkFiles(context.bundle as Record<string, BundleChunk>, screenChunkName, base),
        );
        return pictures.html.replace(
          ISLAND_END,
          (island) => `${island}\n    <script>${bootScript(plan)}</script>`,
        );
      },
    },
  };
}
