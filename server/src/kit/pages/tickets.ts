// The kit's two ticket pages: the new-ticket form and one ticket's conversation. Each hands
// its screen the ticket widget's token and settings; the ticket itself is only read by the
// conversation's own call, which checks the login.
import { DEMO_APP_SLUG, PAGES } from '../../db/seed-names.ts';
import { HttpError } from '../../http/errors.ts';
import { screenConfig } from '../manifest.ts';
import { type KitPageContext, type KitPageReply, positiveId } from '../page-provider.ts';

async function ticketConfig({ app, origin }: KitPageContext) {
  const widget = await app.db
    .selectFrom('widget_instances')
    .innerJoin('apps', 'apps.id', 'widget_instances.app_id')
    .select(['widget_instances.id as id', 'widget_instances.kind as kind'])
    .where('apps.slug', '=', DEMO_APP_SLUG)
    .where('widget_instances.page_slug', '=', PAGES.ticket)
    .where('widget_instances.kind', '=', 'ticket')
    .executeTakeFirst();
  if (!widget) throw new HttpError(404, 'no_widget', 'the app has no ticket widget');
  return screenConfig(app.db, app.tokens, origin, widget);
}

/** `ticket-new`: the token, the departments (Base64 JSON), the picture limit, the thanks. */
export async function ticketNewPage(context: KitPageContext): Promise<KitPageReply> {
  return { config: await ticketConfig(context), data: {} };
}

/** `ticket-conversation?ticketId=7`: the token, the ticket's id and the picture limit. */
export async function ticketConversationPage(context: KitPageContext): Promise<KitPageReply> {
  const ticketId = positiveId(context.query, 'ticketId');
  const { sl, upload_file_size } = await ticketConfig(context);
  const config: Record<string, string> = { ticketId: String(ticketId) };
  if (sl !== undefined) config.sl = sl;
  if (upload_file_size !== undefined) config.upload_file_size = upload_file_size;
  return { config, data: {} };
}
