import type { LocalStore } from '../local-store.ts';
import type { KitPage } from './kit-page.ts';
import type { StateDef } from './route-pattern.ts';

/** What a page's query may read besides the state's parameters: what the phone keeps. */
interface KitPageQueryServices {
  localStore: Pick<LocalStore, 'getObjectECommerce'>;
}

/**
 * What a screen's bar says: a fixed text, the company's configured name, or no frame bar.
 * A screen with its own bar names itself for the frame's bar that stands in for it while
 * the screen's code is not there. A fixed text may be followed by what the state's
 * parameters tell of the screen (a ticket's subject).
 */
export type ScreenTitle =
  | { text: string; detail?: (params: Readonly<Record<string, string | number>>) => string }
  | { companyName: true }
  | { ownBar: true; name: string };

/**
 * Where a screen's ScreenConfig comes from before its controller's first load: the kit
 * manifest's `screens[slug]` for the app's own pages, or the kit page endpoint for the
 * pages of the kit (`GET {url}/api/v1/kit/page/{name}` with the query made from the state's
 * parameters). A screen without a source gets an empty config.
 */
type ScreenConfigSource =
  | { from: 'manifest'; slug: string }
  | {
      from: 'kit-page';
      name: string;
      query?: (
        params: Readonly<Record<string, string | number>>,
        kit: KitPageQueryServices,
      ) => Record<string, string | number>;
    };

/**
 * The props every screen view receives. `config` is in place before the view is created,
 * so a view hands it to its controller in `setup`, before the controller's first load.
 * `kitPage` holds the kit page's config and data; undefined for the app's own pages and
 * when the kit page could not be fetched.
 */
export interface ScreenProps {
  config: Readonly<Record<string, string>>;
  params: Readonly<Record<string, string | number>>;
  kitPage?: KitPage | undefined;
}

export interface RouteDef extends StateDef {
  title: ScreenTitle;
  /** The screen's view as its own chunk: `() => import('../x/x-page.vue')`. */
  view: () => Promise<{ default: unknown }>;
  /** The same view when the entry carries it: shown at once, drawn ahead in the page's HTML. */
  viewInEntry?: unknown;
  /** The screen's slug in the app's catalogue, for the frame (its body class). */
  catalogueSlug?: string;
  config?: ScreenConfigSource;
}
