// Inlines the first-screen boot (app/src/platform/web/first-screen-boot.js) into the root
// page's head, right after the kit manifest it reads and ahead of the entry and its style
// sheet, so that it runs as the head is parsed. Its plan names the shop front's route, the
// first page's ask and the shop front's own chunk and style sheets.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { CALL_PATHS } from '../app/src/backend/calls.ts';
import { SLUG_SHOP } from '../app/src/contract/screen-slugs.ts';
import { FIRST_REPLY_GLOBAL } from '../app/src/platform/web/boot-reply.ts';
import { REQUEST_TIME_LIMIT_MS } from '../app/src/platform/web/fetch-http-client.ts';
import { SHOP_FRONT_DEFAULTS } from '../app/src/shop/early-first-page.ts';

export interface BootPlan {
  route: string;
  slug: string;
  callPath: string;
  /** In the order the app's own ask writes them: [name, fallback, read from the config]. */
  query: ReadonlyArray<readonly [string, string, boolean]>;
  /** The screen's own chunk and style sheets, to be asked for at once. */
  links: ReadonlyArray<{ rel: string; as?: string; href: string }>;
  timeLimitMs: number;
  globalName: string;
}

const BOOT_SOURCE = new URL('../app/src/platform/web/first-screen-boot.js', import.meta.url);

export function shopFrontPlan(chunk: { scripts: string[]; styles: string[] }): BootPlan {
  const links = [
    ...chunk.scripts.map((href) => ({ rel: 'modulepreload', href })),
    ...chunk.styles.map((href) => ({ rel: 'preload', as: 'style', href })),
  ];
  return {
    route: `/nav/${SLUG_SHOP}`,
    slug: SLUG_SHOP,
    callPath: CALL_PATHS.getAllProducts,
    query: [
      ['sl', '', true],
      ['page', '1', false],
      ['categories_show_type', SHOP_FRONT_DEFAULTS.categories_show_type, true],
      ['special_active', SHOP_FRONT_DEFAULTS.special_active, true],
    ],
    links,
    timeLimitMs: REQUEST_TIME_LIMIT_MS,
    globalName: FIRST_REPLY_GLOBAL,
  };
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
        const plan = shopFrontPlan(
          chunkFiles(context.bundle as Record<string, BundleChunk>, screenChunkName, base),
        );
        return html.replace(
          ISLAND_END,
          (island) => `${island}\n    <script>${bootScript(plan)}</script>`,
        );
      },
    },
  };
}
