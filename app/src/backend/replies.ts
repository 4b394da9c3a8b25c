import { isRecord } from '../contract/record.ts';
import type { HttpResponse } from '../platform/ports.ts';

/** A call's outcome. A lenient call hands a reply that is not of its shape over as text. */
export type CallResult<T> = { ok: true; reply: T | string } | { ok: false; status?: number };

/** A strict call fails on a reply that is not of its shape, so `reply` is always `T`. */
export type StrictCallResult<T> = { ok: true; reply: T } | { ok: false; status?: number };

/** What the caller reads at the top of the reply: a JSON list or a JSON object. */
export type ReplyShape = 'list' | 'object';

type Read<T> = { ok: true; reply: T } | { ok: false; status: number; text: string };

async function send(request: () => Promise<HttpResponse>): Promise<HttpResponse | undefined> {
  try {
    return await request();
  } catch {
    return undefined;
  }
}

function hasShape(value: unknown, shape: ReplyShape): boolean {
  if (shape === 'list') return Array.isArray(value);
  return isRecord(value);
}

/**
 * JSON of the wrong shape (null, a number, an object where a list is read) counts as not
 * JSON: a reader of its fields would otherwise fail on it.
 */
async function read<T>(
  request: () => Promise<HttpResponse>,
  shape: ReplyShape,
): Promise<Read<T> | { ok: false; status?: number }> {
  const response = await send(request);
  if (!response) return { ok: false };
  if (response.status < 200 || response.status > 299) return { ok: false, status: response.status };
  let parsed: unknown;
  try {
    parsed = JSON.parse(response.text);
  } catch {
    return { ok: false, status: response.status, text: response.text };
  }
  if (!hasShape(parsed, shape)) return { ok: false, status: response.status, text: response.text };
  return { ok: true, reply: parsed as T };
}

/** An HTTP error or no reply fails; any other reply succeeds, as text when not of `shape`. */
export async function lenientReply<T>(
  request: () => Promise<HttpResponse>,
  shape: ReplyShape,
): Promise<CallResult<T>> {
  const result = await read<T>(request, shape);
  if (result.ok) return result;
  if ('text' in result) return { ok: true, reply: result.text };
  return result;
}

/** An HTTP error, no reply or a reply that is not JSON of `shape` fails. */
export async function strictReply<T>(
  request: () => Promise<HttpResponse>,
  shape: ReplyShape,
): Promise<StrictCallResult<T>> {
  const result = await read<T>(request, shape);
  if (result.ok) return result;
  return result.status === undefined ? { ok: false } : { ok: false, status: result.status };
}
