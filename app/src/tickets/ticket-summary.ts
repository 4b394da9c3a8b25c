import { STATUS_TEXTS } from './texts.ts';

/** What the list shows of a ticket record; a field the server left out reads as absent. */
export interface TicketSummaryView {
  id: string;
  subject: string;
  department: string;
  status: string;
  date: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function ticketSummaryView(record: unknown): TicketSummaryView | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const r = record as Record<string, unknown>;
  const id = text(r.id);
  if (id === '') return undefined;
  const status = text(r.status);
  return {
    id,
    subject: text(r.subject),
    department: text(r.department),
    status: Object.hasOwn(STATUS_TEXTS, status) ? (STATUS_TEXTS[status] ?? status) : status,
    date: text(r.updated_at) || text(r.date_added),
  };
}
