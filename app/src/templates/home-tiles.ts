import { MENU_PLACES, type MenuPlace } from '../shell/catalogue/catalogue.ts';

export interface HomeTile extends MenuPlace {
  picture: string;
}

const PICTURES = [
  'img/motix/13.png',
  'img/motix/19.png',
  'img/motix/16.png',
  'img/motix/25.png',
  'img/motix/14.png',
  'img/motix/24.png',
] as const;

/** The six tiles, row by row, column 1 first (it stands at the right). */
export const HOME_TILES: readonly HomeTile[] = MENU_PLACES.map((place, i) => ({
  ...place,
  picture: PICTURES[i] ?? '',
}));

/** The tiles in rows of two. */
export const HOME_TILE_ROWS: readonly (readonly HomeTile[])[] = [0, 2, 4].map((i) =>
  HOME_TILES.slice(i, i + 2),
);
