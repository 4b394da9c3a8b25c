export const NEW_TICKET_ROUTE = '#/nav/ticket/new';
export const CONVERSATION_STATE = 'nav.ticket-conversation';

/** The route of a ticket's conversation; the id is encoded so it stays one route segment. */
export function conversationRoute(id: unknown): string {
  return `#/nav/ticket/conversation/${encodeURIComponent(String(id))}`;
}

/**
 * The conversation's parameters: its ticket, and the subject and state its bar shows, which
 * travel in memory (a conversation opened by its address shows the bar's word alone).
 */
export function conversationParams(ticket: { id: string; subject: string; status: string }) {
  return { ticketId: ticket.id, subject: ticket.subject, status: ticket.status };
}

/**
 * What the conversation's bar says after its word: "state، subject", the state first so a
 * long subject cut off at the bar's end never hides it.
 */
export function conversationTitleDetail(params: Readonly<Record<string, string | number>>): string {
  const subject = String(params.subject ?? '').trim();
  const status = String(params.status ?? '').trim();
  if (subject === '') return status;
  return status === '' ? subject : `${status}، ${subject}`;
}
