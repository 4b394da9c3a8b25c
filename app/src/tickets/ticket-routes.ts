export const NEW_TICKET_ROUTE = '#/nav/ticket/new';

/** The route of a ticket's conversation; the id is encoded so it stays one route segment. */
export function conversationRoute(id: unknown): string {
  return `#/nav/ticket/conversation/${encodeURIComponent(String(id))}`;
}
