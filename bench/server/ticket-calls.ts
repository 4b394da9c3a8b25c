import SQLite from 'better-sqlite3';
import { appBase64Decode } from '../../server/src/kit/base64.ts';
import type { LoadRequest } from './load-run.ts';
import type { ReferenceServer } from './reference-server.ts';

const TICKET_GET = '/api/v1/widget/get/ticket';
const TICKET_POST = '/api/v1/widget/post/ticket';
/** What every ticket and answer the load writes carries, so that the count finds only those. */
const LOAD_MARK = 'بار آزمایشی';

/** The ticket calls of the phone under load: who calls, and each call ready to send. */
export interface TicketCalls {
  /** The customer the bench registered, whose tickets the list shows. */
  userId: number;
  /** The ticket the conversation and answer calls read and write. */
  ticketId: number;
  list: { url: string };
  conversation: { url: string; request: LoadRequest };
  newTicket: { url: string; request: LoadRequest };
  answer: { url: string; request: LoadRequest };
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** A POST of the widget's form, a new body per request when `fields` takes the request's number. */
function formPost(fields: (n: number) => Record<string, string>): LoadRequest {
  let sent = 0;
  const body = (n: number) => new URLSearchParams(fields(n)).toString();
  return { method: 'POST', headers: FORM, body: body(0), nextBody: () => body(++sent) };
}

async function postJson(url: string, fields: Record<string, string>): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams(fields).toString(),
  });
  const text = await response.text();
  if (!response.ok)
    throw new Error(`${response.status} from ${new URL(url).pathname}: ${text.slice(0, 200)}`);
  return JSON.parse(text);
}

/**
 * A customer registered on the reference server, with one ticket of its own, and the ticket
 * widget's calls as the phone sends them: the list of its tickets, the conversation of that
 * ticket, a new ticket and a new answer (each of those with a text of its own).
 */
export async function prepareTicketCalls(server: ReferenceServer): Promise<TicketCalls> {
  const html = await (await fetch(server.homeUrl)).text();
  const island = /<script id="kit-manifest" type="application\/json">([\s\S]*?)<\/script>/.exec(
    html,
  );
  const manifest = JSON.parse(island?.[1] ?? '{}') as {
    screens?: Record<string, { sl?: string; departments?: string }>;
  };
  const screen = Object.values(manifest.screens ?? {}).find((s) => s.departments && s.sl);
  if (!screen?.sl || !screen.departments) throw new Error('the kit manifest has no ticket screen');
  const departments = JSON.parse(appBase64Decode(screen.departments)) as { id: number }[];
  const department = departments[0]?.id;
  if (department === undefined) throw new Error('the ticket widget has no department');
  const sl = screen.sl;

  const mobile = `0919${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  const login = (await postJson(`${server.baseUrl}/api/v1/kit/register`, {
    mobile,
    password: 'bench-load-password',
    full_name: 'مشتری آزمایش بار',
  })) as { loginUserId: string; loginRoleId: string; loginLoginKey: string };
  const who = { user_userId: login.loginUserId, loginKey: login.loginLoginKey };
  const ticketFields = (n: number) => ({
    sl,
    attachment: '',
    imageInfo: '',
    department: String(department),
    subject: `${LOAD_MARK} ${n}`,
    content: 'ردیاب پس از نصب موقعیت نمی‌دهد.',
    priority: 'medium',
    ...who,
  });
  const first = (await postJson(`${server.baseUrl}${TICKET_POST}/addNewTicket`, {
    ...ticketFields(0),
    subject: 'گفت‌وگوی آزمایش بار',
  })) as { status?: string; ticketId?: number };
  if (first.status !== 'success' || !first.ticketId) {
    throw new Error(`the ticket call refused a new ticket: ${JSON.stringify(first).slice(0, 200)}`);
  }
  const ticketId = first.ticketId;
  const list = new URLSearchParams({
    sl,
    page: '1',
    userId: login.loginUserId,
    roleId: login.loginRoleId,
    loginKey: login.loginLoginKey,
  });
  return {
    userId: Number(login.loginUserId),
    ticketId,
    list: { url: `${server.baseUrl}${TICKET_GET}/getAllTickets?${list}` },
    conversation: {
      url: `${server.baseUrl}${TICKET_POST}/getAnswersOfTicket`,
      request: formPost(() => ({ sl, ticketId: String(ticketId), loginKey: login.loginLoginKey })),
    },
    newTicket: {
      url: `${server.baseUrl}${TICKET_POST}/addNewTicket`,
      request: formPost(ticketFields),
    },
    answer: {
      url: `${server.baseUrl}${TICKET_POST}/addNewAnswer`,
      request: formPost((n) => ({
        sl,
        attachment: '',
        imageInfo: '',
        answer: `${LOAD_MARK} ${n}`,
        roleId: login.loginRoleId,
        ticketId: String(ticketId),
        ...who,
      })),
    },
  };
}

/** What the load wrote: the customer's marked tickets and the ticket's marked answers, and how many distinct texts each holds. */
export function storedTicketWrites(
  file: string,
  calls: Pick<TicketCalls, 'userId' | 'ticketId'>,
): { tickets: number; ticketTexts: number; answers: number; answerTexts: number } {
  const database = new SQLite(file, { readonly: true, fileMustExist: true });
  const like = `${LOAD_MARK} %`;
  try {
    const tickets = database
      .prepare(
        'select count(*) as n, count(distinct subject) as texts from tickets where user_id = ? and subject like ?',
      )
      .get(calls.userId, like) as { n: number; texts: number };
    const answers = database
      .prepare(
        'select count(*) as n, count(distinct answer) as texts from ticket_answers where ticket_id = ? and answer like ?',
      )
      .get(calls.ticketId, like) as { n: number; texts: number };
    return {
      tickets: tickets.n,
      ticketTexts: tickets.texts,
      answers: answers.n,
      answerTexts: answers.texts,
    };
  } finally {
    database.close();
  }
}
