// Opens the request's `sl` (query for GET, form body for POST) and checks that it names a
// widget of the expected kind that still exists. A refused token is logged by its reason
// only, never by its value.
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, WidgetKind } from '../db/types.ts';
import { HttpError } from '../http/errors.ts';
import { ExpiringCache } from '../http/expiring-cache.ts';

/**
 * Every widget call reads its widget's row; rows change only when a widget is made or
 * removed, so each is read at most this often.
 */
const WIDGET_ROW_TTL_MS = 2000;

type WidgetRow = { id: number; app_id: number; kind: WidgetKind } | undefined;
const widgetRows = new WeakMap<Kysely<Database>, ExpiringCache<number, WidgetRow>>();

function widgetRow(db: Kysely<Database>, widgetId: number): Promise<WidgetRow> {
  let rows = widgetRows.get(db);
  if (!rows) {
    rows = new ExpiringCache({
      ttlMs: WIDGET_ROW_TTL_MS,
      refreshAheadMs: WIDGET_ROW_TTL_MS / 2,
      maxEntries: 1000,
    });
    widgetRows.set(db, rows);
  }
  return rows.get(widgetId, () =>
    db
      .selectFrom('widget_instances')
      .select(['id', 'app_id', 'kind'])
      .where('id', '=', widgetId)
      .executeTakeFirst(),
  );
}

export interface WidgetContext {
  widgetId: number;
  appId: number;
  kind: WidgetKind;
  scope: Readonly<Record<string, string>>;
}

export const BAD_TOKEN = 'the widget token (sl) is not valid for this call';

function tokenOf(request: FastifyRequest): unknown {
  const source = request.method === 'GET' ? request.query : request.body;
  return source && typeof source === 'object' ? (source as Record<string, unknown>).sl : undefined;
}

export async function requireWidget(
  request: FastifyRequest,
  kind: WidgetKind,
): Promise<WidgetContext> {
  const sl = tokenOf(request);
  if (typeof sl !== 'string' || sl === '')
    throw new HttpError(400, 'bad_token', 'the widget token (sl) is missing');
  const opened = request.server.tokens.open(sl);
  if (!opened.ok) {
    request.log.warn({ reason: opened.reason, expected: kind }, 'widget token refused');
    throw new HttpError(403, 'bad_token', BAD_TOKEN);
  }
  const { claim } = opened;
  if (claim.kind !== kind) {
    request.log.warn(
      { reason: 'other kind', expected: kind, got: claim.kind },
      'widget token refused',
    );
    throw new HttpError(403, 'bad_token', BAD_TOKEN);
  }
  const row = await widgetRow(request.server.db, claim.widgetId);
  if (!row || row.kind !== kind) {
    request.log.warn({ reason: 'no such widget', expected: kind }, 'widget token refused');
    throw new HttpError(404, 'no_widget', 'the widget this token names no longer exists');
  }
  return { widgetId: row.id, appId: row.app_id, kind, scope: claim.scope ?? {} };
}

/** A category page's token: the shop widget narrowed to one category. */
export const CATEGORY_SCOPE = 'category';

export function categoryOf(widget: WidgetContext): number | undefined {
  const raw = widget.scope[CATEGORY_SCOPE];
  const id = raw === undefined ? Number.NaN : Number(raw);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
