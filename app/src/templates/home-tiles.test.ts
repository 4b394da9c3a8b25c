import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { HOME_TILE_ROWS } from './home-tiles.ts';

it('has the root page ask early for exactly the pictures of the first row of tiles', () => {
  const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  const preloaded = [...page.matchAll(/<link rel="preload" as="image" href="\.\/([^"]+)"/g)].map(
    (match) => match[1],
  );
  expect(preloaded).toEqual(HOME_TILE_ROWS[0]?.map((tile) => tile.picture));
});
