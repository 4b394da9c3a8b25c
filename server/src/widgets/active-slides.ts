// A widget's active slides in their order, as stored: the home screen's and internal menu's
// online slider, and the shop's on its first page.
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';

export interface Slide {
  image: string;
  link: string;
  caption: string;
}

export function activeSlides(db: Kysely<Database>, widgetId: number): Promise<Slide[]> {
  return db
    .selectFrom('sliders')
    .select(['image', 'link', 'caption'])
    .where('widget_id', '=', widgetId)
    .where('active', '=', 1)
    .orderBy('position')
    .orderBy('id')
    .execute();
}
