/*
 * Checks that the table of raster pictures, the files on disk, the addresses given out and the
 * seeded data agree. One shared test server answers the picture requests, and rasterSize reads the
 * true dimensions out of each reply's bytes instead of relying on its headers. The seed check uses
 * a database of its own, so it leaves the shared server's data alone.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openTestDatabase } from '../db/test-database.ts';
import { type TestServer, testServer } from '../test-support.ts';
import { type PictureKind, picturePath, RASTER_SIZES } from './pictures.ts';
import { RASTER_PICTURES } from './raster-pictures.ts';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.app.close());

/** Width and height from a WebP (VP8, VP8L or VP8X) or PNG file's header. */
function rasterSize(file: Buffer): { width: number; height: number } {
  // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3. Width and height are
  // big-endian at 16 and 20.
  if (file.subarray(1, 4).toString('latin1') === 'PNG')
    return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
  const chunk = file.subarray(12, 16).toString('latin1');
  // The trailing space belongs to the four-letter chunk name. The low 14 bits are the size; the
  // top two hold a scaling hint and are masked off.
  if (chunk === 'VP8 ')
    return { width: file.readUInt16LE(26) & 0x3fff, height: file.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    // VP8L packs both sizes, each less one, into 14-bit fields: a stored 479 means 480.
    const bits = file.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  // VP8X stores the canvas sizes, less one, as 24-bit little-endian numbers.
  return { width: file.readUIntLE(24, 3) + 1, height: file.readUIntLE(27, 3) + 1 };
}

it('serves every kept raster picture with its type at the size its kind is drawn at', async () => {
  const entries = Object.entries(RASTER_PICTURES);
  // Without this, an empty table would let the loop pass while checking nothing.
  expect(entries.length).toBeGreaterThan(0);
  for (const [name, type] of entries) {
    const res = await server.app.inject({ method: 'GET', url: `/media/pic/${name}.${type}` });
    expect(res.statusCode, name).toBe(200);
    expect(res.headers['content-type']).toBe(`image/${type}`);
    expect(res.headers['content-encoding']).toBeUndefined();
    const kind = name.split('/')[0] as PictureKind;
    expect(rasterSize(res.rawPayload), name).toEqual(RASTER_SIZES[kind]);
  }
});

it('names the raster file where one is kept and the drawn SVG elsewhere', () => {
  expect(picturePath('tracker', 210)).toBe('/media/pic/tracker/210.webp');
  // 570 wraps to 210, so both hues must lead to the same file.
  expect(picturePath('tracker', 210 + 360)).toBe('/media/pic/tracker/210.webp');
  expect(picturePath('avatar', 210)).toBe('/media/pic/avatar/210.svg');
  expect(picturePath('sim', 7)).toBe('/media/pic/sim/7.svg');
});

it('keeps a raster file for every picture the seeded catalogue names', async () => {
  const { db } = await openTestDatabase();
  const { seedLargeCatalogue, LARGE_CATALOGUE_HUES } = await import(
    '../db/seed-large-catalogue.ts'
  );
  await seedLargeCatalogue(db, LARGE_CATALOGUE_HUES.length);
  // Sliders keep their picture in another column, so all three queries alias it to address.
  const named = [
    ...(await db.selectFrom('products').select('cover as address').execute()),
    ...(await db.selectFrom('categories').select('cover as address').execute()),
    ...(await db.selectFrom('sliders').select('image as address').execute()),
  ].map((row) => row.address);
  await db.destroy();
  // picturePath falls back to .svg when no raster is listed, so any address left here names a
  // picture still to be drawn as a raster.
  expect(named.filter((address) => address.endsWith('.svg'))).toEqual([]);
});
