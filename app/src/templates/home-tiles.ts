import { MENU_PLACES, type MenuPlace } from '../shell/catalogue/catalogue.ts';
import { type TilePicture, tilePictureSet } from './tile-pictures.ts';

export interface HomeTile extends MenuPlace {
  picture: TilePicture;
  /** The first tile's picture is the screen's largest paint; the other five wait behind it. */
  fetchPriority: 'high' | 'low';
}

const PICTURES = ['motix/13', 'motix/19', 'motix/16', 'motix/25', 'motix/14', 'motix/24'] as const;

/** The six tiles, row by row, column 1 first (it stands at the right). */
const HOME_TILES: readonly HomeTile[] = MENU_PLACES.map((place, i) => ({
  ...place,
  picture: tilePictureSet(PICTURES[i] ?? ''),
  fetchPriority: i === 0 ? 'high' : 'low',
}));

/** The tiles in rows of two. */
export const HOME_TILE_ROWS: readonly (readonly HomeTile[])[] = [0, 2, 4].map((i) =>
  HOME_TILES.slice(i, i + 2),
);
