import type { ScreenConfigValues } from './manifest.ts';

/**
 * The kit page endpoint's one reply shape, `GET {url}/api/v1/kit/page/{name}`: the page's
 * ScreenConfig, set on its controller before the first load, and what the page shows.
 */
export interface KitPageReply<Data = unknown> {
  config: ScreenConfigValues;
  data: Data;
}
