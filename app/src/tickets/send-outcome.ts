import type { CallResult } from '../backend/replies.ts';

/** How a ticket call that sends a message came out, by its reply's `status`. */
export type SendOutcome<T> =
  { kind: 'success'; reply: T } | { kind: 'canNotUpload' } | { kind: 'failed' };

export function sendOutcome<T extends { status?: unknown }>(result: CallResult<T>): SendOutcome<T> {
  // A reply that is not JSON arrives as text, in which no status is present.
  const reply = result.ok && typeof result.reply === 'object' ? result.reply : undefined;
  if (reply?.status === 'success') return { kind: 'success', reply };
  if (reply?.status === 'canNotUpload') return { kind: 'canNotUpload' };
  return { kind: 'failed' };
}
