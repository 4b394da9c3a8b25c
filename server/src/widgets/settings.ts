// A widget's settings as the page sets them: name → text.
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';

export async function widgetSettings(
  db: Kysely<Database>,
  widgetId: number,
): Promise<Record<string, string>> {
  const rows = await db
    .selectFrom('widget_settings')
    .select(['name', 'value'])
    .where('widget_id', '=', widgetId)
    .orderBy('name')
    .execute();
  return Object.fromEntries(rows.map((r) => [r.name, r.value]));
}
