import { isRecord } from '../contract/record.ts';

/**
 * A reply's list of records, or the empty list when the reply holds none. Entries that are
 * not records (null, numbers, texts, lists) are dropped: the views read fields of each one.
 */
export function recordList<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord) as T[];
}
