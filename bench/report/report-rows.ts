/*
 * Turns the bench's figures and the budget into titled sections of ready-to-print rows.
 * reportSections hands each outcome to its builder, which works out ratios, formats the cells and
 * takes verdicts from the budget helpers. A failed outcome for a whole section leaves it without
 * rows but with a reason, while a failed call inside a section keeps its rows and marks them as
 * not measured. A ratio that lacks one of its sides becomes NaN, so its row still appears. Nothing
 * is measured, sorted or combined here: figures arrive final, and sizes and runs must already be
 * in rising order.
 */
import type { ByteFigures } from '../browser/byte-budget.ts';
import type { LighthouseFigures } from '../browser/lighthouse-run.ts';
import type { ShopGridFigures } from '../browser/shop-grid-figures.ts';
import type { CoreUsage } from '../server/core-usage.ts';
import type { LoadFigures } from '../server/load-run.ts';
import type { MemoryFigures } from '../server/memory-soak.ts';
import type { ScalingFigures } from '../server/process-scaling.ts';
import { atLeast, atMost, type Budget, below } from './budget.ts';
import type { Outcome } from './optional-measure.ts';
import type { ResultRow, ResultSection } from './results-table.ts';
import { kB, mB, ms, plain, seconds, shift } from './units.ts';

export interface DrawerFigures {
  layoutCount: number;
  styleRecalcCount: number;
  scriptMsPerMove: number;
}

/** Ours and the anchor's figures, taken in turn in one measure. */
export interface PairFigures {
  ours: LoadFigures;
  anchor: LoadFigures;
}

/**
 * Each call has its own outcome, so one that fails leaves the others readable. The optional fields
 * differ from a failure: an absent one adds no row at all, a failed one adds rows that give the
 * reason.
 */
export interface ServerFigures {
  products: number;
  connections: number;
  /** The connections of the two crowd measures. */
  crowd: number;
  healthz: Outcome<PairFigures>;
  /** The bare route sending ours' /healthz headers (in the ours column) against itself without. */
  healthzHeaderFloor: Outcome<PairFigures>;
  firstPage: Outcome<PairFigures>;
  firstPageBrotli: Outcome<PairFigures>;
  secondPage: Outcome<PairFigures>;
  secondPageBrotli: Outcome<PairFigures>;
  firstPageCrowd: Outcome<PairFigures>;
  secondPageCrowd: Outcome<PairFigures>;
  /**
   * Taken without an anchor; its goal compares it with our own figure for page 2.
   */
  page400: Outcome<LoadFigures>;
  search: Outcome<LoadFigures>;
  rareSearch: Outcome<LoadFigures>;
  /** Absent while the server has no order call to load. */
  order?: Outcome<LoadFigures>;
  /** The order call beside a bare handler running the same transaction. */
  orderPair?: Outcome<PairFigures>;
  /** What the order load left in the database: one order per request, each its own buyer. */
  orderCount?: { answered: number; stored: number; buyers: number };
  /** Absent while the server has no ticket calls to load. */
  tickets?: Outcome<TicketFigures>;
}

/** Replies with a 2xx to a writing call, the rows it stored, and how many distinct texts they hold. */
export interface WriteCount {
  /**
   * answered above stored means lost rows, stored above distinct means doubled ones.
   */
  answered: number;
  stored: number;
  distinct: number;
}

/**
 * The outer outcome in ServerFigures covers the whole set of ticket calls, these cover one call
 * each.
 */
export interface TicketFigures {
  list: Outcome<LoadFigures>;
  conversation: Outcome<LoadFigures>;
  newTicket: Outcome<LoadFigures>;
  answer: Outcome<LoadFigures>;
  /** Absent when a count could not be taken; each request writes a text of its own. */
  stored?: { tickets?: WriteCount; answers?: WriteCount };
}

/**
 * sizes must run from the smallest catalogue to the largest: the growth ratio takes the first and
 * the last entry as its two ends without sorting.
 */
export interface GrowthFigures {
  connections: number;
  sizes: Array<{
    products: number;
    page2: Outcome<LoadFigures>;
    search: Outcome<LoadFigures>;
    rareSearch: Outcome<LoadFigures>;
  }>;
}

export interface BenchFigures {
  /**
   * Used for the wording "median of n" alone; changing a count here changes no figure.
   */
  runs: { lighthouse: number; load: number; measures: number };
  home: Outcome<LighthouseFigures>;
  shop: Outcome<LighthouseFigures>;
  /**
   * The same starter figures stand beside both the home screen and the shop front.
   */
  peer: Outcome<LighthouseFigures>;
  bytes: Outcome<ByteFigures>;
  peerBytes: Outcome<ByteFigures>;
  shopGrid: Outcome<ShopGridFigures>;
  drawer: Outcome<DrawerFigures>;
  server: Outcome<ServerFigures>;
  growth: Outcome<GrowthFigures>;
  /** The same calls on PostgreSQL. */
  postgresGrowth: Outcome<GrowthFigures>;
  scaling: Outcome<ScalingFigures>;
  memory: Outcome<MemoryFigures>;
}

/**
 * Fills a cell that has nothing to show. A verdict with nothing to say is an empty string instead.
 */
const none = '—';

/** A figure of ours alone: no peer measured beside it and no goal to meet. */
const ownFigure = (measure: string, ours: string): ResultRow => ({
  measure,
  ours,
  peer: none,
  goal: none,
  verdict: '',
});

/**
 * The order of this list is the order of the sections in the table. Home and shop share the
 * Lighthouse goals except for the LCP ratio, so each call adds its own limit as maxLcpRatio. The
 * two growth sections share one builder and one set of limits and differ by title.
 */
export function reportSections(figures: BenchFigures, budget: Budget): ResultSection[] {
  return [
    lighthouseSection('Lighthouse, home screen', figures.home, figures.peer, figures, {
      ...budget.lighthouse,
      maxLcpRatio: budget.lighthouse.maxHomeLcpRatio,
    }),
    lighthouseSection('Lighthouse, shop front', figures.shop, figures.peer, figures, {
      ...budget.lighthouse,
      maxLcpRatio: budget.lighthouse.maxShopLcpRatio,
    }),
    bytesSection(figures.bytes, figures.peerBytes, budget),
    shopGridSection(figures.shopGrid, figures.runs.measures, budget),
    drawerSection(figures.drawer, figures.runs.measures, budget),
    serverSection(figures.server, figures.runs.load, budget),
    growthSection(figures.growth, budget),
    growthSection(figures.postgresGrowth, budget, 'Server on PostgreSQL, as the catalogue grows'),
    scalingSection(figures.scaling, budget),
    memorySection(figures.memory, budget),
  ];
}

/**
 * Without our figures the section is empty. Without the starter's, our own figures are still
 * judged and just the LCP ratio goes unmeasured.
 */
export function lighthouseSection(
  title: string,
  ours: Outcome<LighthouseFigures>,
  peer: Outcome<LighthouseFigures>,
  figures: Pick<BenchFigures, 'runs'>,
  goals: Budget['lighthouse'] & { maxLcpRatio: number },
): ResultSection {
  const detail = `mobile preset, simulated throttling, median of ${figures.runs.lighthouse}`;
  if (!ours.ok) return { title, detail, rows: [], unmeasured: ours.reason };
  const theirs = peer.ok ? peer.value : undefined;
  const { value } = ours;
  // Above 1 means we paint later than the starter: 1300 ms against 1200 ms gives 1.08, within a
  // limit of 1.15. With no starter the NaN prints as a dash and must not count as met.
  const lcpRatio = theirs ? value.lcpMs / theirs.lcpMs : Number.NaN;
  return {
    title,
    detail,
    rows: [
      {
        measure: 'performance score',
        ours: plain(value.score),
        peer: plain(theirs?.score),
        goal: `≥ ${goals.minScore}`,
        verdict: atLeast(value.score, goals.minScore),
      },
      {
        measure: 'LCP',
        ours: seconds(value.lcpMs),
        peer: seconds(theirs?.lcpMs),
        goal: `≤ ${seconds(goals.maxLcpMs)}`,
        verdict: atMost(value.lcpMs, goals.maxLcpMs),
      },
      {
        measure: "LCP / the starter's LCP",
        ours: Number.isFinite(lcpRatio) ? `${plain(lcpRatio, 2)}×` : none,
        peer: none,
        goal: `≤ ${plain(goals.maxLcpRatio, 2)}×`,
        verdict: atMost(lcpRatio, goals.maxLcpRatio),
      },
      {
        measure: 'TBT',
        ours: ms(value.tbtMs),
        peer: ms(theirs?.tbtMs),
        goal: `≤ ${ms(goals.maxTbtMs)}`,
        verdict: atMost(value.tbtMs, goals.maxTbtMs),
      },
      {
        measure: 'CLS',
        ours: shift(value.cls),
        peer: shift(theirs?.cls),
        goal: `${goals.maxCls}`,
        verdict: atMost(value.cls, goals.maxCls),
      },
      {
        measure: 'total transfer',
        ours: kB(value.transferBytes),
        peer: kB(theirs?.transferBytes),
        goal: none,
        verdict: '',
      },
    ],
  };
}

/**
 * The starter is compared on the home screen's total alone; its failure costs one cell, not the
 * section.
 */
function bytesSection(
  ours: Outcome<ByteFigures>,
  peer: Outcome<ByteFigures>,
  budget: Budget,
): ResultSection {
  const title = 'Bytes';
  const detail = 'gzip, against bench/budget.json';
  if (!ours.ok) return { title, detail, rows: [], unmeasured: ours.reason };
  const goals = budget.bytes;
  // The budget is written in kB of 1000 bytes and the figures are in bytes, so a goal of 60
  // becomes 60,000. The goal cell keeps the budget's own number.
  const homeLimit = goals.homeCriticalGzipKb * 1000;
  const chunkLimit = goals.lazyChunkGzipKb * 1000;
  const rows: ResultRow[] = [
    {
      measure: `home screen JS + CSS before its tiles (${ours.value.homeCritical.files.length} files)`,
      ours: kB(ours.value.homeCritical.gzipBytes),
      peer: peer.ok ? kB(peer.value.homeCritical.gzipBytes) : none,
      goal: `≤ ${goals.homeCriticalGzipKb} kB`,
      verdict: atMost(ours.value.homeCritical.gzipBytes, homeLimit),
    },
  ];
  // Each chunk is held against the full limit by itself, not the sum of them, so adding a chunk
  // does not tighten the goal for the others.
  for (const chunk of ours.value.lazyChunks) {
    rows.push({
      measure: `lazy chunk ${chunk.name}`,
      ours: kB(chunk.gzipBytes),
      peer: none,
      goal: `≤ ${goals.lazyChunkGzipKb} kB`,
      verdict: atMost(chunk.gzipBytes, chunkLimit),
    });
  }
  return { title, detail, rows };
}

function shopGridSection(
  grid: Outcome<ShopGridFigures>,
  runs: number,
  budget: Budget,
): ResultSection {
  const title = 'Shop grid, appending pages of 20 products';
  const detail = `median of ${runs}`;
  if (!grid.ok) return { title, detail, rows: [], unmeasured: grid.reason };
  const { value } = grid;
  // Looks a page up by its number, not its position, so the list may skip pages. A page that was
  // not recorded passes undefined on to the formatter.
  const pageMs = (n: number) => value.pages.find((page) => page.n === n)?.ms;
  const row = (n: number) => ownFigure(`scripting, append page ${n}`, ms(pageMs(n), 2));
  // Only the ratio has a goal; the timings and the heap are there to explain it. The ratio arrives
  // with the figures and is not recomputed from the rows for pages 1 and 50.
  return {
    title,
    detail,
    rows: [
      row(1),
      row(10),
      row(50),
      {
        measure: 'ratio page 50 / page 1',
        ours: plain(value.ratio, 2),
        peer: none,
        goal: `≤ ${budget.shopGrid.maxAppendRatio}`,
        verdict: atMost(value.ratio, budget.shopGrid.maxAppendRatio),
      },
      ownFigure('scripting, append onto 1000 products', ms(value.appendAt1000Ms, 2)),
      ownFigure('JS heap after 50 pages', mB(value.heapMbAfter50)),
    ],
  };
}

function drawerSection(
  drawer: Outcome<DrawerFigures>,
  runs: number,
  budget: Budget,
): ResultSection {
  const title = 'Drawer, 60-move drag';
  const detail = `median of ${runs}`;
  if (!drawer.ok) return { title, detail, rows: [], unmeasured: drawer.reason };
  const { value } = drawer;
  const goals = budget.drawer;
  // The two counts show their limit as a bare number but are judged as upper limits. Script per
  // move is judged with below, to agree with the < in its goal.
  return {
    title,
    detail,
    rows: [
      {
        measure: 'layouts beyond the drawer compositing',
        ours: plain(value.layoutCount),
        peer: none,
        goal: `${goals.maxLayouts}`,
        verdict: atMost(value.layoutCount, goals.maxLayouts),
      },
      {
        measure: 'style recalculations',
        ours: plain(value.styleRecalcCount),
        peer: none,
        goal: `${goals.maxStyleRecalcs}`,
        verdict: atMost(value.styleRecalcCount, goals.maxStyleRecalcs),
      },
      {
        measure: 'script per move',
        ours: ms(value.scriptMsPerMove, 3),
        peer: none,
        goal: `< ${ms(goals.maxScriptMsPerMove)}`,
        verdict: below(value.scriptMsPerMove, goals.maxScriptMsPerMove),
      },
    ],
  };
}

export function serverSection(
  server: Outcome<ServerFigures>,
  runs: number,
  budget: Budget,
): ResultSection {
  // The third column holds the bare anchor in this section, so the label has to replace the
  // starter's name from the table header.
  const title = 'Server, one process, loopback';
  const peerLabel = 'bare anchor';
  if (!server.ok) return { title, peerLabel, rows: [], unmeasured: server.reason };
  const { value } = server;
  const goals = budget.server;
  const detail = `${value.products} products, ${value.connections} connections unless named, ours and the anchor in turn, median of ${runs}`;
  // A pair row given no minimum ratio still shows ours / anchor, but without a goal. These calls
  // are there for comparison and cannot be missed.
  const rows: ResultRow[] = [
    ...pairRows('/healthz (anchor: a bare Fastify route)', value.healthz, goals.minHealthzRatio),
    ...pairRows(
      'the bare route sending our /healthz headers (in the ours column)',
      value.healthzHeaderFloor,
    ),
    ...pairRows(
      'getAllProducts page 1 (anchor: bare Fastify + better-sqlite3)',
      value.firstPage,
      goals.minFirstPageRatio,
    ),
    ...pairRows('page 1 with Accept-Encoding: br', value.firstPageBrotli),
    ...pairRows('getAllProducts page 2', value.secondPage, goals.minSecondPageRatio),
    ...pairRows('page 2 with Accept-Encoding: br', value.secondPageBrotli),
    ...pairRows(`page 1 at ${value.crowd} connections`, value.firstPageCrowd),
    ...pairRows(`page 2 at ${value.crowd} connections`, value.secondPageCrowd),
    ...loadRows('getAllProducts page 400', value.page400),
  ];
  // Against page 2, the first page of the same shape: page 1 carries more fields than a page.
  const page2 = value.secondPage.ok ? value.secondPage.value.ours.requestsPerSecond : Number.NaN;
  // Page 2 goes on top so that a slower page 400 gives a larger number: 1200 req/s against 1000 is
  // a slow-down of 1.2. If either call failed the ratio is NaN and the row stays.
  const ratio = value.page400.ok ? page2 / value.page400.value.requestsPerSecond : Number.NaN;
  rows.push({
    measure: 'slow-down page 400 / page 2 (by req/s)',
    ours: plain(ratio, 2),
    peer: none,
    goal: `≤ ${goals.maxPageRatio}`,
    verdict: atMost(ratio, goals.maxPageRatio),
  });
  // Neither search has a goal at this one size; growthSection judges how their cost rises with the
  // catalogue.
  rows.push(...loadRows('searchInAllProducts, a common word', value.search));
  rows.push(...loadRows('searchInAllProducts, a rare word', value.rareSearch));
  if (value.order) rows.push(...loadRows('buyProductCard (one order each)', value.order));
  if (value.orderCount) {
    // Every request orders as a buyer of its own, so buyers can serve as the distinct count: 10
    // orders from 9 buyers read as one doubled.
    const { answered, stored, buyers } = value.orderCount;
    rows.push(writeCountRow('orders', 'order calls', { answered, stored, distinct: buyers }));
  }
  // Separate from the plain order rows above: this pair is judged against the anchor, those show
  // our load alone.
  if (value.orderPair) {
    rows.push(
      ...pairRows(
        'buyProductCard (anchor: bare Fastify + better-sqlite3, the same transaction)',
        value.orderPair,
        goals.minOrderRatio,
      ),
    );
  }
  // Three cases: absent tickets match neither branch and add nothing, a failed set adds one pair
  // of rows with the reason, and a measured set goes on to its separate calls.
  if (value.tickets && !value.tickets.ok) {
    rows.push(...loadRows('ticket calls', value.tickets));
  } else if (value.tickets) {
    const { list, conversation, newTicket, answer, stored } = value.tickets.value;
    rows.push(...loadRows("getAllTickets (a customer's list)", list));
    rows.push(...loadRows('getAnswersOfTicket (one conversation)', conversation));
    rows.push(...loadRows('addNewTicket (one ticket each)', newTicket));
    rows.push(...loadRows('addNewAnswer (one answer each)', answer));
    // A count that could not be taken adds no row, so its absence shows neither as met nor as
    // missed.
    if (stored?.tickets) rows.push(writeCountRow('tickets', 'addNewTicket calls', stored.tickets));
    if (stored?.answers) rows.push(writeCountRow('answers', 'addNewAnswer calls', stored.answers));
  }
  return { title, detail, peerLabel, rows };
}

/** None of a write load's answered requests missing from the database, none stored twice. */
function writeCountRow(rowsName: string, callsName: string, count: WriteCount): ResultRow {
  // With 10 answered, 9 stored and 9 distinct, one row is lost and none doubled, so the verdict is
  // missed. With 10 answered, 11 stored and 11 distinct, both are 0 and the goal is met.
  const { answered, stored, distinct } = count;
  // A request cut off at the end of a run may be stored unanswered; none may be missing.
  const lost = Math.max(0, answered - stored);
  // Each request writes something of its own, so any stored row beyond the distinct ones is a
  // repeat.
  const doubled = stored - distinct;
  // A NaN in the counts fails the comparisons with 0, so an unknown count reads as missed and
  // never as met.
  return {
    measure: `${rowsName} stored for ${answered} answered ${callsName}: ${stored}; lost, doubled`,
    ours: `${lost}, ${doubled}`,
    peer: none,
    goal: '0, 0',
    verdict: lost === 0 && doubled === 0 && Number.isFinite(answered) ? 'met' : 'missed',
  };
}

/** req/s and p99 of ours beside the anchor's, and ours / anchor by req/s against its goal. */
function pairRows(call: string, outcome: Outcome<PairFigures>, minRatio?: number): ResultRow[] {
  // A failed pair keeps its three rows, so the table has the same shape either way. The reason is
  // added to the first row alone, to avoid printing it three times.
  const pair = outcome.ok ? outcome.value : undefined;
  const failed = outcome.ok ? '' : 'not measured';
  const reason = outcome.ok ? '' : ` (${outcome.reason})`;
  // Higher is better here: 900 req/s against the anchor's 1000 gives 0.9, which a minimum of 0.8
  // would accept.
  const ratio = pair ? pair.ours.requestsPerSecond / pair.anchor.requestsPerSecond : Number.NaN;
  // The first two rows are never met or missed, they just say when nothing was measured. The third
  // does the same without a minimum; with one, atLeast decides, and gets NaN for a failed pair.
  return [
    {
      measure: `${call} req/s${reason}`,
      ours: plain(pair?.ours.requestsPerSecond),
      peer: plain(pair?.anchor.requestsPerSecond),
      goal: none,
      verdict: failed,
    },
    {
      measure: `${call} p99`,
      ours: ms(pair?.ours.p99Ms),
      peer: ms(pair?.anchor.p99Ms),
      goal: none,
      verdict: failed,
    },
    {
      measure: `${call}: ours / anchor (by req/s)`,
      ours: `${plain(ratio, 2)}×`,
      peer: none,
      goal: minRatio === undefined ? none : `≥ ${minRatio}×`,
      verdict: minRatio === undefined ? failed : atLeast(ratio, minRatio),
    },
  ];
}

/**
 * Serves both growth measures in the report; the PostgreSQL one passes its own title.
 */
export function growthSection(
  growth: Outcome<GrowthFigures>,
  budget: Budget,
  title = 'Server, as the catalogue grows',
): ResultSection {
  if (!growth.ok) return { title, rows: [], unmeasured: growth.reason };
  const { sizes, connections } = growth.value;
  const detail = `${connections} connections, one run each`;
  const rows: ResultRow[] = [];
  // The middle entry is the key read from each size, and "as const" keeps it a literal type so
  // that size[key] type-checks. An undefined limit means the growth is shown but not judged.
  const calls = [
    ['getAllProducts page 2', 'page2', undefined],
    ['searchInAllProducts, a common word', 'search', budget.server.maxSearchGrowth],
    ['searchInAllProducts, a rare word', 'rareSearch', budget.server.maxRareSearchGrowth],
  ] as const;
  // Rows are grouped by call, then by size, so the figures to compare stand under each other,
  // followed by their ratio.
  for (const [call, key, maxGrowth] of calls) {
    for (const size of sizes) rows.push(...loadRows(`${call} at ${size.products}`, size[key]));
    const first = sizes[0];
    const last = sizes[sizes.length - 1];
    // With no size or just one there is nothing to compare: the load rows stay and the ratio row
    // is left out.
    if (!first || !last || first === last) continue;
    const small = first[key];
    const large = last[key];
    // Cost is the inverse of throughput, so the small catalogue goes on top: 1000 req/s falling to
    // 800 is a cost of 1.25. Both ends must have been measured; sizes between them do not count.
    const growthRatio =
      small.ok && large.ok
        ? small.value.requestsPerSecond / large.value.requestsPerSecond
        : Number.NaN;
    rows.push({
      measure: `${call}: cost at ${last.products} / at ${first.products} (by req/s)`,
      ours: `${plain(growthRatio, 2)}×`,
      peer: none,
      goal: maxGrowth === undefined ? none : `≤ ${maxGrowth}×`,
      verdict: maxGrowth === undefined ? '' : atMost(growthRatio, maxGrowth),
    });
  }
  return { title, detail, rows };
}

/**
 * Gives "1 process" but "4 processes".
 */
const processesOf = (n: number) => `${n} process${n === 1 ? '' : 'es'}`;

/**
 * runs must go from the fewest processes to the most, since the closing ratios compare the first
 * entry with the last. Runs between them get rows but no verdict on scaling.
 */
export function scalingSection(scaling: Outcome<ScalingFigures>, budget: Budget): ResultSection {
  const title = 'Server on PostgreSQL, one process and several on one port';
  if (!scaling.ok) return { title, rows: [], unmeasured: scaling.reason };
  const { cores, connections, products, loadRuns, runs } = scaling.value;
  // Only words the detail line; the figures arrive already combined.
  const taken = loadRuns === 1 ? 'one run each' : `median of ${loadRuns} runs taken in turn`;
  const detail = `${products} products, ${connections} connections, ${cores} cores, ${taken}`;
  const rows: ResultRow[] = [];
  for (const run of runs) {
    const who = processesOf(run.processes);
    rows.push(...loadRows(`getAllProducts page 1, ${who}`, run.firstPage));
    // Core usage and order counts are optional per run, and each is placed right after the load it
    // explains.
    if (run.firstPageCores) {
      rows.push(coresRow(`page 1, ${who}`, run.firstPageCores, run.firstPage, cores));
    }
    rows.push(...loadRows(`buyProductCard (one order each), ${who}`, run.order));
    if (run.orderCores) rows.push(coresRow(`orders, ${who}`, run.orderCores, run.order, cores));
    if (run.orderCount) rows.push(writeCountRow('orders', `order calls, ${who}`, run.orderCount));
  }
  const one = runs[0];
  const most = runs[runs.length - 1];
  // A single run has nothing to scale against, so no ratio rows are added.
  if (one && most && one !== most) {
    for (const [call, key] of [
      ['getAllProducts page 1', 'firstPage'],
      ['buyProductCard', 'order'],
    ] as const) {
      const single = one[key];
      const several = most[key];
      // Several over one, the other way up from the growth ratio, because more throughput is the
      // aim: 3500 / 1000 is 3.5, met at a goal of 3, while 600 / 300 is 2, missed.
      const ratio =
        single.ok && several.ok
          ? several.value.requestsPerSecond / single.value.requestsPerSecond
          : Number.NaN;
      // Both calls must reach the same scaling goal, though orders write to the database and page
      // 1 reads.
      const goal = budget.server.minProcessScaling;
      rows.push({
        measure: `${call}: ${processesOf(most.processes)} / ${processesOf(one.processes)} (by req/s)`,
        ours: `${plain(ratio, 2)}×`,
        peer: none,
        goal: `≥ ${goal}×`,
        verdict: atLeast(ratio, goal),
      });
    }
  }
  return { title, detail, rows };
}

/**
 * Where the cores went while a call was loaded, and our servers' CPU per request: a ratio that
 * stops rising says whether the machine ran out of cores or each request grew dearer.
 */
function coresRow(
  during: string,
  usage: CoreUsage,
  load: Outcome<LoadFigures>,
  cores: number,
): ResultRow {
  const one = (n: number) => plain(n, 1);
  // Busy cores are CPU seconds per second, so times 1e6 they are µs per second, and divided by
  // req/s they are µs per request. 2.04 cores at 3500 req/s give 583 µs. If the load failed this
  // is NaN, while the core figures still print.
  const perRequest = load.ok ? (usage.servers * 1e6) / load.value.requestsPerSecond : Number.NaN;
  // The whole machine is a reading of its own, not the sum of the other three, so it can be
  // higher: 7.46 where they add up to 6.
  return ownFigure(
    `cores busy during ${during}: our servers (their CPU per request) · PostgreSQL · load client · whole machine`,
    `${one(usage.servers)} (${plain(perRequest)} µs) · ${one(usage.postgres)} · ${one(usage.client)} · ${one(usage.machine)} of ${cores}`,
  );
}

/**
 * Only growth is judged, not size: a server that starts large but stays level meets the goal.
 */
export function memorySection(memory: Outcome<MemoryFigures>, budget: Budget): ResultSection {
  const title = 'Server memory, one process';
  if (!memory.ok) return { title, rows: [], unmeasured: memory.reason };
  const { soakSeconds, afterWarmUpMb, afterSoakMb, answered } = memory.value;
  const detail = `resident size; the reading calls mixed, 10 connections, ${answered} requests in the ${soakSeconds} s soak`;
  // 200 MB growing to 250 MB is 1.25, within a limit of 1.3; 300 MB would be 1.5 and a miss. The
  // warm-up is the base, so memory taken before it does not count as growth.
  const ratio = afterSoakMb / afterWarmUpMb;
  const goal = budget.server.maxMemoryGrowth;
  const row = (measure: string, value: number) => ownFigure(measure, mB(value));
  return {
    title,
    detail,
    rows: [
      row('after a 10 s warm-up', afterWarmUpMb),
      row(`after the ${soakSeconds} s soak`, afterSoakMb),
      {
        measure: 'after the soak / after the warm-up',
        ours: `${plain(ratio, 2)}×`,
        peer: none,
        goal: `≤ ${goal}×`,
        verdict: atMost(ratio, goal),
      },
    ],
  };
}

/**
 * The counterpart of pairRows for a call without an anchor: two rows and no ratio. Callers that
 * want a verdict add their own ratio row from the same outcomes. On failure the reason stands in
 * the first row and both are marked as not measured.
 */
function loadRows(call: string, outcome: Outcome<LoadFigures>): ResultRow[] {
  const failed = outcome.ok ? '' : 'not measured';
  const reason = outcome.ok ? '' : ` (${outcome.reason})`;
  return [
    {
      measure: `${call} req/s${reason}`,
      ours: outcome.ok ? plain(outcome.value.requestsPerSecond) : none,
      peer: none,
      goal: none,
      verdict: failed,
    },
    {
      measure: `${call} p99`,
      ours: outcome.ok ? ms(outcome.value.p99Ms) : none,
      peer: none,
      goal: none,
      verdict: failed,
    },
  ];
}
