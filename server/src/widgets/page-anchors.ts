// Deep pages without walking the index from its start each time. For each listing the
// (position, id) of every ANCHOR_EVERY-th row is found once, stepping on from the last one
// known, and a page seeks to the nearest one before it, then skips fewer than ANCHOR_EVERY
// rows. They hold only while the database is unchanged since they were read, which SQLite
// tells cheaply (its change count and data version); elsewhere there are none and pages
// walk the index as before.
import { sqliteChangeStamp } from '../db/sqlite-handle.ts';

const ANCHOR_EVERY = 100;
const MAX_LISTINGS = 256;

export interface RowKey {
  position: number;
  id: number;
}

/** The key `skip` rows after `from` (counting `from`), or the first row's without `from`. */
export type StepKey = (from: RowKey | undefined, skip: number) => Promise<RowKey | undefined>;

interface Anchors {
  stamp: string;
  /** keys[k] is the key of the row at offset k × ANCHOR_EVERY. */
  keys: RowKey[];
  complete: boolean;
  extending: Promise<void>;
}

const anchorsByDb = new WeakMap<object, Map<string, Anchors>>();

/**
 * The nearest anchor at or before `offset` in the listing `listing` names, with the offset
 * it stands at; undefined when the page is shallow, the listing empty, or the database not
 * one that can say it is unchanged.
 */
export async function pageAnchor(
  db: object,
  listing: string,
  offset: number,
  step: StepKey,
): Promise<{ key: RowKey; offset: number } | undefined> {
  if (offset < ANCHOR_EVERY) return undefined;
  const stampOf = sqliteChangeStamp(db);
  if (!stampOf) return undefined;
  const stamp = stampOf();
  let listings = anchorsByDb.get(db);
  if (!listings) {
    listings = new Map();
    anchorsByDb.set(db, listings);
  }
  let anchors = listings.get(listing);
  if (!anchors || anchors.stamp !== stamp) {
    if (!anchors && listings.size >= MAX_LISTINGS) {
      const oldest = listings.keys().next().value;
      if (oldest !== undefined) listings.delete(oldest);
    }
    anchors = { stamp, keys: [], complete: false, extending: Promise.resolve() };
    listings.set(listing, anchors);
  }
  const wanted = Math.floor(offset / ANCHOR_EVERY);
  const own = anchors;
  // One request steps at a time; the next one finds the keys it stepped to.
  own.extending = own.extending.then(async () => {
    while (own.keys.length <= wanted && !own.complete) {
      const last = own.keys.at(-1);
      const next = await step(last, last ? ANCHOR_EVERY : 0);
      if (next) own.keys.push(next);
      else own.complete = true;
    }
  });
  try {
    await own.extending;
  } catch {
    if (listings.get(listing) === own) listings.delete(listing);
    return undefined;
  }
  const at = Math.min(wanted, own.keys.length - 1);
  const key = own.keys[at];
  return key ? { key, offset: at * ANCHOR_EVERY } : undefined;
}
