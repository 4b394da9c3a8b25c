// Rasterises every picture the server draws that its seeded data names (product covers,
// category pictures, slides) at the size it is drawn for, into server/media/pictures, and
// writes their list. A phone decodes these off its main thread; an SVG cover is parsed as a
// document on it, one per card. Run: node --import tsx scripts/draw-covers.ts
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { openSqlite } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrations.ts';
import { LARGE_CATALOGUE_HUES, seedLargeCatalogue } from '../server/src/db/seed-large-catalogue.ts';
import {
  drawPicture,
  isPictureKind,
  RASTER_PICTURE_DIR,
  RASTER_SIZES,
  rasterPictureFile,
} from '../server/src/media/pictures.ts';
import { startRasteriser } from './rasterise.ts';

const LIST_FILE = fileURLToPath(new URL('../server/src/media/raster-pictures.ts', import.meta.url));

/** Every kind/hue pair that a picture address in the seeded database names. */
async function seededPictures(): Promise<[string, number][]> {
  const { db } = openSqlite(':memory:');
  try {
    await migrateToLatest(db, 'sqlite');
    await seedLargeCatalogue(db, LARGE_CATALOGUE_HUES.length);
    const tables = await sql<{ name: string }>`
      select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`.execute(db);
    const found = new Map<string, [string, number]>();
    for (const { name } of tables.rows) {
      const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db);
      for (const row of rows.rows) {
        for (const value of Object.values(row)) {
          if (typeof value !== 'string') continue;
          for (const [, kind, hue] of value.matchAll(/\/media\/pic\/([a-z-]+)\/(\d{1,3})\./g)) {
            if (kind && hue && isPictureKind(kind))
              found.set(`${kind}/${hue}`, [kind, Number(hue)]);
          }
        }
      }
    }
    return [...found.values()].sort(([a, x], [b, y]) => a.localeCompare(b) || x - y);
  } finally {
    await db.destroy();
  }
}

const pictures = await seededPictures();
rmSync(RASTER_PICTURE_DIR, { recursive: true, force: true });
const rasteriser = await startRasteriser();
const list: string[] = [];
try {
  for (const [kind, hue] of pictures) {
    if (!isPictureKind(kind)) continue;
    const { width, height } = RASTER_SIZES[kind];
    const file = await rasteriser.draw(drawPicture(kind, hue), width, height);
    const target = rasterPictureFile(kind, hue, file.type);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, file.bytes);
    list.push(`  '${kind}/${hue}': '${file.type}',`);
    console.log(`drew ${kind}/${hue}.${file.type} (${file.bytes.length} bytes)`);
  }
} finally {
  await rasteriser.close();
}
writeFileSync(
  LIST_FILE,
  `// Written by scripts/draw-covers.ts: the pictures kept as raster files in ${join('server', 'media', 'pictures')}.
export const RASTER_PICTURES: Readonly<Record<string, 'webp' | 'png'>> = {
${list.join('\n')}
};
`,
);
