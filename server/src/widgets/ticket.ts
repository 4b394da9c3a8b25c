// The ticket widget's calls 12 to 15: the caller's tickets page by page, a new ticket, a
// ticket's conversation and a new answer. Every call carries the login key besides the
// ids the phone names; a customer reaches only their own tickets, staff reach all of the
// widget's. A picture that is refused leaves nothing written and answers "canNotUpload".
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Kysely, sql } from 'kysely';
import type { Database, TicketStatus } from '../db/types.ts';
import { HttpError } from '../http/errors.ts';
import { absoluteUnder, requestOrigin } from '../http/origin.ts';
import { picturePath } from '../media/pictures.ts';
import { attachmentField, takePicture, withPicture } from '../uploads/picture-intake.ts';
import { uploadPath } from '../uploads/pictures.ts';
import { requireWidget } from './require-widget.ts';
import { token } from './schemas.ts';
import {
  positiveWholeNumber,
  type TicketCaller,
  ticketCaller,
  visibleTicket,
} from './ticket-access.ts';

/**
 * Stands in the list's text, never bound: SQLite prepares a statement with a bound LIMIT again
 * on every run.
 */
const TICKET_PAGE_SIZE = 20;
/**
 * Caps the row offset a request can ask for: page 100000 skips 99,999 * 20 = 1,999,980 rows.
 */
const MAX_TICKET_PAGE = 100_000;
const DEFAULT_PROFILE_IMAGE = picturePath('avatar', 210);

const GET_BASE = '/api/v1/widget/get/ticket';
const POST_BASE = '/api/v1/widget/post/ticket';

/** One ticket as the list shows it. */
interface TicketSummaryReply {
  id: number;
  subject: string;
  department: string;
  status: TicketStatus;
  priority: string;
  /** ISO times: when it was filed and when it was last answered. */
  date_added: string;
  updated_at: string;
  /** Who filed it; staff lists show it. */
  user_name: string;
}

/** One message of a conversation, the ticket's own first. */
interface TicketAnswerReply {
  who_answer_id: number;
  who_answer: string;
  answer: string;
  attachment: string;
  firstColorBg: string;
  userAdminName: string;
  imgSrc: string;
  ticketClass: 'right' | 'left';
  date_added: string;
}

/**
 * The empty default lets a body leave the field out: the handlers then see an empty string rather
 * than undefined. That is why the schemas require so little, and why the handlers themselves check
 * for blank texts and bad ids.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength, default: '' }) as const;
const loginKey = text(200);
const userId = text(20);
const attachment = attachmentField;
const imageInfo = text(255);

/**
 * The roleId is only checked for length here. The role sent back, and the choice between own
 * tickets and all of them, come from ticketCaller.
 */
const listQuery = {
  type: 'object',
  required: ['sl', 'page'],
  properties: {
    sl: token,
    page: { type: 'integer', minimum: 1, maximum: MAX_TICKET_PAGE },
    userId,
    roleId: text(20),
    loginKey,
  },
} as const;

const newTicketBody = {
  type: 'object',
  required: ['sl'],
  properties: {
    attachment,
    imageInfo,
    department: text(20),
    subject: text(200),
    content: text(5000),
    priority: text(32),
    user_userId: userId,
    sl: token,
    loginKey,
  },
} as const;

const answersBody = {
  type: 'object',
  required: ['sl'],
  properties: { ticketId: text(20), sl: token, loginKey },
} as const;

const newAnswerBody = {
  type: 'object',
  required: ['sl'],
  properties: {
    attachment,
    imageInfo,
    answer: text(5000),
    user_userId: userId,
    roleId: text(20),
    ticketId: text(20),
    sl: token,
    loginKey,
  },
} as const;

/**
 * Ids arrive as text, so each one a route needs passes through here before it reaches a query. The
 * field's name goes into the message: a bad department answers 400 with "department must be a
 * positive whole number".
 */
function positive(value: string, what: string): number {
  const id = positiveWholeNumber(value);
  if (id === undefined)
    throw new HttpError(400, 'bad_request', `${what} must be a positive whole number`);
  return id;
}

/**
 * Trims for the test only. A subject of three spaces is refused, while " Hello " is stored with
 * its spaces.
 */
function blank(value: string): boolean {
  return value.trim() === '';
}

/**
 * Compared with role names from the roles table and with the role stored on each answer, so a
 * renamed role there must be renamed here too.
 */
const CUSTOMER_ROLE = 'user';

/**
 * Only the exact customer role goes to the right with the coloured background. Any other role
 * name, even one unknown here, is drawn on the left as staff.
 */
function answerSide(role: string): Pick<TicketAnswerReply, 'firstColorBg' | 'ticketClass'> {
  return role === CUSTOMER_ROLE
    ? { firstColorBg: 'first-color-bg', ticketClass: 'right' }
    : { firstColorBg: '', ticketClass: 'left' };
}

/**
 * Both joins are inner joins, so a ticket whose department or author row is gone drops out of the
 * list rather than showing with gaps. A page past the last ticket gives an empty array.
 */
async function ticketPage(
  db: Kysely<Database>,
  widgetId: number,
  caller: TicketCaller,
  page: number,
): Promise<TicketSummaryReply[]> {
  let query = db
    .selectFrom('tickets')
    .innerJoin('ticket_departments', 'ticket_departments.id', 'tickets.department_id')
    .innerJoin('users', 'users.id', 'tickets.user_id')
    .select([
      'tickets.id as id',
      'tickets.subject as subject',
      'ticket_departments.name as department',
      'tickets.status as status',
      'tickets.priority as priority',
      'tickets.created_at as date_added',
      'tickets.updated_at as updated_at',
      'users.full_name as user_name',
    ])
    .where('tickets.widget_id', '=', widgetId);
  // This condition is what keeps a customer to their own tickets. Kysely's builders return a new
  // query instead of changing the old one, so without the assignment the filter would be lost.
  if (!caller.staff) query = query.where('tickets.user_id', '=', caller.id);
  // Latest activity comes first, and the id settles equal times so that pages have a fixed order.
  // Page 3 skips (3 - 1) * 20 = 40 rows. An answer given between two calls moves its ticket to the
  // top, so a row can then turn up on two pages.
  return query
    .orderBy('tickets.updated_at', 'desc')
    .orderBy('tickets.id', 'desc')
    .limit(sql.lit(TICKET_PAGE_SIZE))
    .offset((page - 1) * TICKET_PAGE_SIZE)
    .execute();
}

/**
 * Does no access check of its own: pass only a ticket that visibleTicket has returned for this
 * caller. It reads the author, the opening picture and the answers, then shapes them all into the
 * same kind of message.
 */
async function conversation(
  db: Kysely<Database>,
  ticket: {
    id: number;
    user_id: number;
    content: string;
    attachment_id: number | null;
    created_at: string;
  },
  absolute: (path: string) => string,
): Promise<TicketAnswerReply[]> {
  // Gives undefined when the user or their role is missing. The opening message then falls back to
  // the customer role, an empty name and the default profile image.
  const author = await db
    .selectFrom('users')
    .innerJoin('roles', 'roles.id', 'users.role_id')
    .select(['users.full_name', 'users.profile_image', 'roles.name as role'])
    .where('users.id', '=', ticket.user_id)
    .executeTakeFirst();
  // A ticket without a picture looks for id 0, which relies on no upload having that id. No row
  // comes back, and the attachment becomes an empty string.
  const opening = await db
    .selectFrom('uploads')
    .select('stored_name')
    .where('id', '=', ticket.attachment_id ?? 0)
    .executeTakeFirst();
  // The left join keeps answers that have no picture; an inner join would drop them from the
  // conversation. Id order is the order of writing.
  const answers = await db
    .selectFrom('ticket_answers')
    .innerJoin('users', 'users.id', 'ticket_answers.user_id')
    .leftJoin('uploads', 'uploads.id', 'ticket_answers.attachment_id')
    .select([
      'ticket_answers.user_id as user_id',
      'ticket_answers.who_answer as who_answer',
      'ticket_answers.answer as answer',
      'ticket_answers.created_at as created_at',
      'uploads.stored_name as stored_name',
      'users.full_name as full_name',
      'users.profile_image as profile_image',
    ])
    .where('ticket_answers.ticket_id', '=', ticket.id)
    .orderBy('ticket_answers.id')
    .execute();
  // Null from the left join and undefined from a missing row both become an empty string, so the
  // reply's attachment is always a string.
  const picture = (storedName: string | null | undefined) =>
    storedName ? absolute(uploadPath(storedName)) : '';
  const profile = (image: string) => absolute(image === '' ? DEFAULT_PROFILE_IMAGE : image);
  // The ticket's own message opens the conversation, as its author wrote it.
  const first: TicketAnswerReply = {
    who_answer_id: ticket.user_id,
    who_answer: author?.role ?? CUSTOMER_ROLE,
    answer: ticket.content,
    attachment: picture(opening?.stored_name),
    ...answerSide(author?.role ?? CUSTOMER_ROLE),
    userAdminName: author?.full_name ?? '',
    imgSrc: profile(author?.profile_image ?? ''),
    date_added: ticket.created_at,
  };
  // The ticket's own message is always there, so a ticket without answers gives an array of one.
  // An answer keeps the role stored when it was written, while the opening message uses its
  // author's present role.
  return [
    first,
    ...answers.map((a) => ({
      who_answer_id: a.user_id,
      who_answer: a.who_answer,
      answer: a.answer,
      attachment: picture(a.stored_name),
      ...answerSide(a.who_answer),
      userAdminName: a.full_name,
      imgSrc: profile(a.profile_image),
      date_added: a.created_at,
    })),
  ];
}

/**
 * Built anew for each request, because the origin put before the paths is worked out from that
 * request, with the app's fallback origin at hand.
 */
const absoluteFor = (app: FastifyInstance, request: FastifyRequest) =>
  absoluteUnder(requestOrigin(request, app.fallbackOrigin));

export async function ticketRoutes(app: FastifyInstance): Promise<void> {
  const read = { rateLimit: app.limit('widgetRead') };
  // Messages are written in lines; a picture's Base64 may come wrapped.
  const upload = {
    rateLimit: app.limit('upload'),
    multiLine: ['content', 'answer', 'attachment'] as const,
  };

  app.get<{
    Querystring: { sl: string; page: number; userId: string; roleId: string; loginKey: string };
  }>(
    `${GET_BASE}/getAllTickets`,
    { schema: { querystring: listQuery }, config: read },
    async (request) => {
      const widget = await requireWidget(request, 'ticket');
      const q = request.query;
      const caller = await ticketCaller(app.db, q.loginKey, q.userId);
      return {
        tickets: await ticketPage(app.db, widget.widgetId, caller, q.page),
        roleUser: caller.role,
      };
    },
  );

  app.post<{
    Body: {
      attachment: string;
      imageInfo: string;
      department: string;
      subject: string;
      content: string;
      priority: string;
      user_userId: string;
      sl: string;
      loginKey: string;
    };
  }>(
    `${POST_BASE}/addNewTicket`,
    { schema: { body: newTicketBody }, config: upload },
    async (request) => {
      const widget = await requireWidget(request, 'ticket');
      const b = request.body;
      const caller = await ticketCaller(app.db, b.loginKey, b.user_userId);
      // The cheap checks, and the department lookup after them, run before takePicture, so a
      // ticket that would be refused anyway never gets as far as taking in a picture.
      if (blank(b.subject) || blank(b.content))
        throw new HttpError(400, 'bad_request', 'a ticket needs a subject and a message');
      const departmentId = positive(b.department, 'department');
      // Matching the widget as well as the id stops a ticket from being filed under another
      // widget's department; such an id gets the same 400 as one that does not exist.
      const department = await app.db
        .selectFrom('ticket_departments')
        .select('id')
        .where('id', '=', departmentId)
        .where('widget_id', '=', widget.widgetId)
        .executeTakeFirst();
      if (!department) throw new HttpError(400, 'bad_request', 'there is no such department');
      const picture = await takePicture(app, request.ip, widget.widgetId, caller.id, b, 'ticket');
      // Only false means a refusal. Any other falsy result means no picture came, and the ticket
      // is filed with a null attachment_id, so this must stay a strict comparison.
      if (picture === false) return { status: 'canNotUpload' };
      // Read once, so a new ticket starts with equal created_at and updated_at and takes its place
      // in the list by its filing time.
      const at = app.clock.now().toISOString();
      const { id } = await withPicture(app, picture, () =>
        app.db
          .insertInto('tickets')
          .values({
            widget_id: widget.widgetId,
            user_id: caller.id,
            department_id: department.id,
            subject: b.subject,
            content: b.content,
            priority: b.priority,
            status: 'open',
            attachment_id: picture ? picture.uploadId : null,
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow(),
      );
      return { status: 'success', ticketId: id };
    },
  );

  app.post<{ Body: { ticketId: string; sl: string; loginKey: string } }>(
    `${POST_BASE}/getAnswersOfTicket`,
    { schema: { body: answersBody }, config: read },
    async (request) => {
      const widget = await requireWidget(request, 'ticket');
      // This body carries no user id, so the caller is found from the login key alone.
      const caller = await ticketCaller(app.db, request.body.loginKey);
      const ticketId = positive(request.body.ticketId, 'ticketId');
      const ticket = await visibleTicket(app.db, widget.widgetId, ticketId, caller);
      return conversation(app.db, ticket, absoluteFor(app, request));
    },
  );

  app.post<{
    Body: {
      attachment: string;
      imageInfo: string;
      answer: string;
      user_userId: string;
      roleId: string;
      ticketId: string;
      sl: string;
      loginKey: string;
    };
  }>(
    `${POST_BASE}/addNewAnswer`,
    { schema: { body: newAnswerBody }, config: upload },
    async (request) => {
      const widget = await requireWidget(request, 'ticket');
      const b = request.body;
      const caller = await ticketCaller(app.db, b.loginKey, b.user_userId);
      // Comes before the text check and the picture, so nothing is taken in for a ticket this
      // caller may not see.
      const ticket = await visibleTicket(
        app.db,
        widget.widgetId,
        positive(b.ticketId, 'ticketId'),
        caller,
      );
      if (blank(b.answer)) throw new HttpError(400, 'bad_request', 'an answer needs a text');
      const picture = await takePicture(app, request.ip, widget.widgetId, caller.id, b, 'answer');
      if (picture === false) return { status: 'canNotUpload' };
      const at = app.clock.now().toISOString();
      // The answer and the ticket's new status are written together or not at all. The transaction
      // runs inside withPicture's callback, so a failed write reaches withPicture as a rejection.
      await withPicture(app, picture, () =>
        app.db.transaction().execute(async (trx) => {
          await trx
            .insertInto('ticket_answers')
            .values({
              ticket_id: ticket.id,
              user_id: caller.id,
              who_answer: caller.role,
              answer: b.answer,
              attachment_id: picture ? picture.uploadId : null,
              created_at: at,
            })
            .execute();
          // The status tells whose turn it is: a staff answer sets "answered", a customer's sets
          // "open" again. The new updated_at also lifts the ticket to the top of the list.
          await trx
            .updateTable('tickets')
            .set({ status: caller.staff ? 'answered' : 'open', updated_at: at })
            .where('id', '=', ticket.id)
            .execute();
        }),
      );
      const absolute = absoluteFor(app, request);
      return {
        status: 'success',
        who_answer: caller.role,
        attachment: picture ? absolute(picture.path) : '',
        default_profile_image: absolute(DEFAULT_PROFILE_IMAGE),
      };
    },
  );
}
