import { existsSync, readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { MENU_PLACES } from '../shell/catalogue/catalogue.ts';
import { PRODUCT_NAME } from '../shell/catalogue/texts.ts';
import { labelFontDrawsAlike } from '../ui/label-font.ts';
import { HOME_TILE_ROWS } from './home-tiles.ts';

it('has the root page ask early for exactly the pictures of the tiles', () => {
  const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  // The same file and the same set as the tile's img, or the phone fetches its picture twice.
  const attribute = (tag: string, name: string) =>
    new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1]?.replaceAll('./', '');
  const preloaded = [...page.matchAll(/<link\s[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => attribute(tag, 'rel') === 'preload' && attribute(tag, 'as') === 'image')
    .map((tag) => ({
      src: attribute(tag, 'href'),
      srcset: attribute(tag, 'imagesrcset'),
      fetchPriority: attribute(tag, 'fetchpriority'),
    }));
  // At the tile's own priority: a preload's hint is what the browser keeps for the picture.
  expect(preloaded).toEqual(
    HOME_TILE_ROWS.flat().map((tile) => ({ ...tile.picture, fetchPriority: tile.fetchPriority })),
  );
});

it('names only picture files the build ships', () => {
  const files = HOME_TILE_ROWS.flat().flatMap((tile) =>
    tile.picture.srcset.split(', ').map((candidate) => candidate.split(' ')[0]),
  );
  const missing = files.filter(
    (file) => !existsSync(new URL(`../../public/${file}`, import.meta.url)),
  );
  expect(missing).toEqual([]);
});

// Else the first paint waits for the full font again.
it("has the labels' cut draw the home screen's fixed labels and title", () => {
  const fixed = MENU_PLACES.flatMap((place) =>
    typeof place.label === 'string' ? [place.label] : [],
  );
  expect(fixed.filter((text) => !labelFontDrawsAlike(text))).toEqual([]);
  expect(labelFontDrawsAlike(PRODUCT_NAME)).toBe(true);
});
