import { isDeepStrictEqual } from 'node:util';
import SQLite from 'better-sqlite3';
import type { Outcome } from '../report/optional-measure.ts';
import type {
  GrowthFigures,
  PairFigures,
  ServerFigures,
  TicketFigures,
} from '../report/report-rows.ts';
import { attempt, failed } from '../report/steps.ts';
import { type AnchorServer, startAnchorServer } from './anchor-server.ts';
import {
  BROTLI,
  type LoadFigures,
  type LoadOptions,
  type LoadRequest,
  loadAddress,
  loadSideBySide,
} from './load-run.ts';
import { ORDER_PATH, prepareOrderCall } from './order-call.ts';
import type { ReferenceServer } from './reference-server.ts';
import { prepareTicketCalls, storedTicketWrites } from './ticket-calls.ts';

/** Matches every product of the generated catalogue, so a search returns its full cap. */
const SEARCH_INPUT = 'ردیاب';
/** Matches one generated product (the 777th) at every size, so a search reads few rows. */
const RARE_SEARCH_INPUT = 'شماره ۷۷۷ برای';
/** The crowd the tail latency is read under. */
const CROWD = 100;

/** The shop's catalogue calls of one reference server, by name. */
function calls(server: ReferenceServer) {
  const call = (name: string, query: string) =>
    `${server.baseUrl}/api/v1/widget/get/ecommerce-new/${name}?sl=${encodeURIComponent(server.shopToken)}&${query}`;
  return {
    page: (n: number) =>
      call('getAllProducts', `page=${n}&categories_show_type=self&special_active=0`),
    search: (input: string) => call('searchInAllProducts', `input=${encodeURIComponent(input)}`),
  };
}

/**
 * The shop's catalogue calls under load, each beside its anchor where it has one, then the
 * order call when the server has one. `notes` receives what the table cannot say.
 */
export async function loadServer(
  server: ReferenceServer,
  loadOptions: LoadOptions,
  notes: string[],
  /** Only the anchored calls of plain load, and the searches: a quicker look at a change. */
  quick = false,
): Promise<ServerFigures> {
  const { page, search } = calls(server);
  const load = (label: string, url: string) =>
    attempt(`autocannon ${label}`, async () => {
      await server.expectSuccess(url);
      return loadAddress(url, loadOptions);
    });

  const started = await attempt('starting the anchors', () => startAnchorServer(server));
  const anchor = started.ok ? started.value : undefined;
  const noAnchor = failed<PairFigures>(started.ok ? '' : `no anchor: ${started.reason}`);
  const skipped = failed<never>('left out of a quick run');
  const pair = (
    label: string,
    ours: string,
    theirs: (anchor: AnchorServer) => string,
    request?: LoadRequest,
    options = loadOptions,
  ): Promise<Outcome<PairFigures>> =>
    anchor
      ? attempt(`autocannon ${label}, beside its anchor`, async () => {
          // A writing call is checked by what it stores, not by a GET of its address.
          if (request?.method !== 'POST') await server.expectSuccess(ours);
          const target = (url: string) => (request ? { url, request } : { url });
          return loadSideBySide(target(ours), target(theirs(anchor)), options);
        })
      : Promise.resolve(noAnchor);

  try {
    const sameReplies = anchor
      ? await attempt('comparing the replies with the anchor', () =>
          expectSameReplies(server, anchor, page),
        )
      : undefined;
    if (sameReplies && !sameReplies.ok) {
      notes.push(`The anchor's replies differ from ours: ${sameReplies.reason}`);
    }
    const crowd = { ...loadOptions, connections: CROWD };
    const figures: ServerFigures = {
      products: server.products,
      connections: loadOptions.connections,
      crowd: CROWD,
      healthz: await pair('/healthz', `${server.baseUrl}/healthz`, (a) => `${a.baseUrl}/healthz`),
      healthzHeaderFloor: anchor
        ? await pair(
            'the bare route with our /healthz headers',
            anchor.healthzWithOurHeadersUrl,
            (a) => `${a.baseUrl}/healthz`,
          )
        : noAnchor,
      firstPage: await pair('getAllProducts page 1', page(1), (a) => a.pageUrl(1)),
      firstPageBrotli: await pair('page 1, br', page(1), (a) => a.pageUrl(1), BROTLI),
      secondPage: await pair('getAllProducts page 2', page(2), (a) => a.pageUrl(2)),
      secondPageBrotli: quick
        ? skipped
        : await pair('page 2, br', page(2), (a) => a.pageUrl(2), BROTLI),
      firstPageCrowd: quick
        ? skipped
        : await pair(
            `page 1, ${CROWD} connections`,
            page(1),
            (a) => a.pageUrl(1),
            undefined,
            crowd,
          ),
      secondPageCrowd: quick
        ? skipped
        : await pair(
            `page 2, ${CROWD} connections`,
            page(2),
            (a) => a.pageUrl(2),
            undefined,
            crowd,
          ),
      page400: quick ? skipped : await load('getAllProducts page 400', page(400)),
      search: await load('searchInAllProducts, a common word', search(SEARCH_INPUT)),
      rareSearch: await load('searchInAllProducts, a rare word', search(RARE_SEARCH_INPUT)),
    };
    if (quick) return figures;
    // Last, since every order it places is written to the database.
    const order = await attempt('preparing the order call', async () => {
      const listing = (await (await fetch(page(1))).json()) as { data?: { id: number }[] };
      const productIds = (listing.data ?? []).map((p) => p.id);
      if (productIds.length === 0) throw new Error('page 1 lists no product to order');
      return prepareOrderCall(server.baseUrl, productIds);
    });
    if (!order.ok) figures.order = order;
    else if (!order.value)
      notes.push('The server has no order call (buyProductCard) yet: no row for it.');
    else {
      const request = order.value;
      const before = await attempt('counting the orders', async () =>
        storedOrders(server.databaseFile),
      );
      figures.order = await attempt('autocannon buyProductCard', () =>
        loadAddress(`${server.baseUrl}${ORDER_PATH}`, loadOptions, request),
      );
      // Requests cut off at the end of a run may still be written; let them land first.
      await new Promise((done) => setTimeout(done, 1000));
      const after = await attempt('counting the orders again', async () =>
        storedOrders(server.databaseFile),
      );
      if (figures.order.ok && before.ok && after.ok) {
        figures.orderCount = {
          answered: figures.order.value.answered ?? Number.NaN,
          stored: after.value.orders - before.value.orders,
          buyers: after.value.buyers - before.value.buyers,
        };
      }
      // After the count: the anchor's orders go into the same file.
      figures.orderPair = await pair(
        'buyProductCard',
        `${server.baseUrl}${ORDER_PATH}`,
        (a) => a.orderUrl,
        request,
      );
    }
    figures.tickets = await attempt('the ticket calls', () => loadTickets(server, loadOptions));
    return figures;
  } finally {
    await anchor?.stop();
  }
}

/**
 * The ticket calls under load, the reading ones first; the tickets and answers the writing
 * ones leave are counted afterwards against the calls answered.
 */
async function loadTickets(
  server: ReferenceServer,
  loadOptions: LoadOptions,
): Promise<TicketFigures> {
  const calls = await prepareTicketCalls(server);
  const load = (label: string, target: { url: string; request?: LoadRequest }) =>
    attempt(`autocannon ${label}`, () => loadAddress(target.url, loadOptions, target.request));
  const figures: TicketFigures = {
    list: await load('getAllTickets', calls.list),
    conversation: await load('getAnswersOfTicket', calls.conversation),
    newTicket: await load('addNewTicket', calls.newTicket),
    answer: await load('addNewAnswer', calls.answer),
  };
  // Requests cut off at the end of a run may still be written; let them land first.
  await new Promise((done) => setTimeout(done, 1000));
  const stored = await attempt('counting the tickets and answers', async () =>
    storedTicketWrites(server.databaseFile, calls),
  );
  if (stored.ok) {
    const { tickets, ticketTexts, answers, answerTexts } = stored.value;
    const answered = (outcome: TicketFigures['newTicket']) =>
      outcome.ok ? (outcome.value.answered ?? Number.NaN) : undefined;
    const newAnswered = answered(figures.newTicket);
    const answerAnswered = answered(figures.answer);
    figures.stored = {
      ...(newAnswered === undefined
        ? {}
        : { tickets: { answered: newAnswered, stored: tickets, distinct: ticketTexts } }),
      ...(answerAnswered === undefined
        ? {}
        : { answers: { answered: answerAnswered, stored: answers, distinct: answerTexts } }),
    };
  }
  return figures;
}

/** Orders in the reference server's database, and how many buyers (each load request names its own). */
function storedOrders(file: string): { orders: number; buyers: number } {
  const database = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    return database
      .prepare('select count(*) as orders, count(distinct buyer_fullname) as buyers from orders')
      .get() as { orders: number; buyers: number };
  } finally {
    database.close();
  }
}

/** Our page 1 and page 2 against the anchor's, our origin standing in for the anchor's. */
async function expectSameReplies(
  server: ReferenceServer,
  anchor: AnchorServer,
  page: (n: number) => string,
): Promise<void> {
  for (const n of [1, 2]) {
    const ours = await (await fetch(page(n))).json();
    const theirs = JSON.parse(
      (await (await fetch(anchor.pageUrl(n))).text()).replaceAll(anchor.baseUrl, server.baseUrl),
    );
    if (!isDeepStrictEqual(ours, theirs)) throw new Error(`page ${n} differs`);
  }
}

/**
 * Page 2 and the two searches at each catalogue size, one server per size made by `start`
 * (`existing` is used for its own size), so that the cost of a bigger catalogue shows as a
 * ratio.
 */
export async function loadGrowth(
  sizes: readonly number[],
  existing: ReferenceServer | undefined,
  start: (products: number) => Promise<ReferenceServer>,
  loadOptions: LoadOptions,
): Promise<GrowthFigures> {
  const figures: GrowthFigures = { connections: loadOptions.connections, sizes: [] };
  for (const products of sizes) {
    const own = existing?.products === products;
    const started = own
      ? { ok: true as const, value: existing }
      : await attempt(`starting the server with ${products} products`, () => start(products));
    if (!started.ok) {
      const reason = failed<LoadFigures>(started.reason);
      figures.sizes.push({ products, page2: reason, search: reason, rareSearch: reason });
      continue;
    }
    const server = started.value;
    const { page, search } = calls(server);
    const load = (label: string, url: string) =>
      attempt(`autocannon ${label} at ${products} products`, async () => {
        await server.expectSuccess(url);
        return loadAddress(url, loadOptions);
      });
    try {
      figures.sizes.push({
        products,
        page2: await load('page 2', page(2)),
        search: await load('a common word', search(SEARCH_INPUT)),
        rareSearch: await load('a rare word', search(RARE_SEARCH_INPUT)),
      });
    } finally {
      if (!own) await server.stop();
    }
  }
  return figures;
}
