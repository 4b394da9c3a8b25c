// The app's screens as the browser tests reach them: by their slug from the app's contract.
export * from '../../app/src/contract/screen-slugs.ts';

import { routeOfSlug } from '../../app/src/contract/screen-slugs.ts';

/** The address to open a screen at, relative to the preview's base. */
export function screenAddress(slug: string): string {
  return `./${routeOfSlug(slug)}`;
}

/** Matches a page address that shows the screen. */
export function atScreen(slug: string): RegExp {
  return new RegExp(`#/nav/${slug}$`);
}
