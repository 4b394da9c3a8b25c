// The home screen drawn into the root page as HTML by the app's server-render bundle (built
// beside the page's folder). A drawing depends on the manifest only, so it is made once per
// manifest and kept, never per request.
import { stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  DRAWN_HOME_ATTRIBUTE,
  HOME_RENDER_FILE,
  type HomeRenderer,
} from '../../../app/src/contract/drawn-home.ts';
import type { KitManifest } from '../../../app/src/contract/manifest.ts';

/** The server-render bundle of the build whose page is in `pageDir`. */
export function homeRenderFile(pageDir: string): string {
  return join(dirname(pageDir), 'home-render', HOME_RENDER_FILE);
}

// The app's root element, empty or holding an earlier drawing: the toast element follows it.
const ROOT_ELEMENT = new RegExp(
  `<div id="app"(?: ${DRAWN_HOME_ATTRIBUTE})?>[\\s\\S]*?</div>(?=\\s*<div id="tavrinToast")`,
);

/**
 * The page with `drawn` as its root element's content: an empty drawing empties it, and a page
 * without that element is left as it is (the app draws its first screen itself).
 */
export function writeDrawnHomeInto(html: string, drawn: string): string {
  if (!ROOT_ELEMENT.test(html)) return html;
  const root =
    drawn === '' ? '<div id="app"></div>' : `<div id="app" ${DRAWN_HOME_ATTRIBUTE}>${drawn}</div>`;
  return html.replace(ROOT_ELEMENT, () => root);
}

async function loadRenderer(file: string, version: number): Promise<HomeRenderer> {
  // A rebuilt bundle is a new module: the address carries its build's time.
  const module = (await import(`${pathToFileURL(file).href}?v=${version}`)) as {
    renderHome: HomeRenderer;
  };
  return module.renderHome;
}

async function builtAt(file: string): Promise<number | undefined> {
  try {
    return (await stat(file)).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * The home screen drawn once for `manifest`, for a build's page written now; empty when the
 * build has no server-render bundle, so an earlier drawing never outlives its manifest.
 */
export async function drawHomeOnce(
  file: string,
  manifest: KitManifest,
  pageAddress: string,
): Promise<string> {
  const version = await builtAt(file);
  if (version === undefined) return '';
  return (await loadRenderer(file, version))(manifest, pageAddress);
}

/** The manifest as a drawing reads it: the tokens, fresh in every page, are never drawn. */
function drawingKey(manifest: KitManifest, pageAddress: string): string {
  const screens = Object.fromEntries(
    Object.entries(manifest.screens).map(([slug, { sl: _token, ...values }]) => [slug, values]),
  );
  return JSON.stringify([pageAddress, { ...manifest, screens }]);
}

/** Origins come from the request's Host: a few are kept, so no caller can fill the memory. */
const KEPT_DRAWINGS = 16;

/** The drawings of the preview's root page, made once per manifest and per bundle build. */
export class DrawnHomes {
  readonly #drawings = new Map<string, Promise<string>>();
  #renderer: { version: number; render: Promise<HomeRenderer> } | undefined;

  constructor(
    private readonly file: string,
    private readonly report: (error: unknown) => void,
  ) {}

  /** Loads the bundle ahead of the first page, so no visitor waits for it. */
  async prepare(): Promise<void> {
    // A bundle that cannot load is told by the first drawing that needs it.
    await (await this.current())?.render.catch(() => undefined);
  }

  /** The drawing for `manifest`; empty when there is no bundle or it failed (the app draws). */
  async draw(manifest: KitManifest, pageAddress: string): Promise<string> {
    const current = await this.current();
    if (!current) return '';
    const key = drawingKey(manifest, pageAddress);
    let drawing = this.#drawings.get(key);
    if (!drawing) {
      // A drawing that failed fails again for the same manifest: it is told once and kept empty.
      drawing = current.render
        .then((render) => render(manifest, pageAddress))
        .catch((error: unknown) => {
          this.report(error);
          return '';
        });
      this.#drawings.set(key, drawing);
      if (this.#drawings.size > KEPT_DRAWINGS) {
        const [oldest] = this.#drawings.keys();
        if (oldest !== undefined) this.#drawings.delete(oldest);
      }
    }
    return drawing;
  }

  /** The bundle as built now; a rebuilt one drops the drawings of the one before. */
  private async current(): Promise<{ render: Promise<HomeRenderer> } | undefined> {
    const version = await builtAt(this.file);
    if (version === undefined) return undefined;
    if (this.#renderer?.version !== version) {
      this.#drawings.clear();
      this.#renderer = { version, render: loadRenderer(this.file, version) };
    }
    return this.#renderer;
  }
}
