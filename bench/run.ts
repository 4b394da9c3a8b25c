// `npm run bench`: builds the app, starts the reference server on a large catalogue, takes
// every figure, prints one table and writes it to bench/RESULTS.md. Exits non-zero when a
// goal is missed or a figure could not be taken, so a script can tell.
import { execFileSync } from 'node:child_process';
import { SLUG_SHOP } from '../app/src/contract/screen-slugs.ts';
import { findChromium } from '../e2e/support/chromium.ts';
import { buildPreview, type PreviewBuild } from './browser/app-build.ts';
import { type ByteFigures, measureBytes } from './browser/byte-budget.ts';
import { type LighthouseFigures, runLighthouseInTurn } from './browser/lighthouse-run.ts';
import { buildPeerStarter, type PeerBuild } from './browser/peer-starter.ts';
import {
  combineShopGrid,
  readShopGrid,
  type ShopGridFigures,
} from './browser/shop-grid-figures.ts';
import { type StaticSite, serveDirectory } from './browser/static-server.ts';
import { readBudget } from './report/budget.ts';
import { medianOfRuns } from './report/median.ts';
import { numbersOf, type Outcome, repeatOptionalMeasure } from './report/optional-measure.ts';
import {
  type BenchFigures,
  type DrawerFigures,
  type GrowthFigures,
  reportSections,
  type ServerFigures,
} from './report/report-rows.ts';
import { describeMachine, writeResults } from './report/results-file.ts';
import {
  formatTable,
  missedGoals,
  summaryLines,
  unmeasuredSections,
} from './report/results-table.ts';
import { attempt, attemptMeasure, failed, progress, started } from './report/steps.ts';
import { kB } from './report/units.ts';
import { type MemoryFigures, soakMemory } from './server/memory-soak.ts';
import { loadPostgresGrowth } from './server/postgres-growth.ts';
import { loadProcessScaling, type ScalingFigures } from './server/process-scaling.ts';
import { type ReferenceServer, startReferenceServer } from './server/reference-server.ts';
import { loadGrowth, loadServer } from './server/server-load.ts';

const LIGHTHOUSE_RUNS = 3;
const LOAD_RUNS = 3;
const MEASURE_RUNS = 3;
const LOAD = { connections: 10, durationSeconds: 3, runs: LOAD_RUNS };
const PRODUCTS = 10_000;
const GROWTH_SIZES = [1_000, PRODUCTS, 100_000];
const GROWTH_LOAD = { connections: 10, durationSeconds: 3, runs: 1 };
// PostgreSQL seeds more slowly: the two ends of the range give its ratio.
const POSTGRES_GROWTH_SIZES = [1_000, 100_000];
const SCALING_PROCESSES = [1, 4];
/** Ten for each of the most processes, the same for one, so neither waits on the client. */
const SCALING_LOAD = { connections: 40, durationSeconds: 3, runs: 3 };
const SOAK_SECONDS = 60;
const HOME_SCREEN_SOURCE = /(^|\/)templates\/home[^/]*$/;
const SHOP_SLUG = SLUG_SHOP;
const DRAWER_FIELDS = ['layoutCount', 'styleRecalcCount', 'scriptMsPerMove'] as const;

async function main(): Promise<void> {
  const budget = await readBudget();
  const notes: string[] = [
    'Lighthouse: its default mobile configuration, each run in a fresh Chromium profile.',
    'Bytes: the built files gzip-compressed at the default level; a lazy chunk counts what it alone adds to the home screen.',
    `Server: autocannon, ${LOAD.connections} connections, ${LOAD.runs} runs of ${LOAD.durationSeconds} s after a 1 s warm-up, against one server process with its route rate limits lifted; each anchor (bench/server/bare-server.ts) runs in its own process on the same database file, its runs taken in turn with ours; both sides run compiled by the server's own build, as npm start ships it. The catalogue sizes are loaded once for ${GROWTH_LOAD.durationSeconds} s each.`,
  ];
  let server: ReferenceServer | undefined;
  let preview: PreviewBuild | undefined;
  let peer: PeerBuild | undefined;
  let peerSite: StaticSite | undefined;
  try {
    const built = await attempt('building the preview', buildPreview);
    preview = built.ok ? built.value : undefined;
    const bytes: Outcome<ByteFigures> = built.ok
      ? await attempt('measuring bytes', () =>
          measureBytes(built.value.distDir, built.value.manifest, HOME_SCREEN_SOURCE),
        )
      : failed(`the build failed: ${built.reason}`);

    if (bytes.ok) {
      const files = bytes.value.homeCritical.files.map(
        (entry) => `${entry.file} ${kB(entry.gzipBytes)}`,
      );
      notes.push(`Home screen files before its tiles (gzip): ${files.join(', ')}.`);
    }

    const peerBuild = await attempt('building the Vite + Vue starter', buildPeerStarter);
    peer = peerBuild.ok ? peerBuild.value : undefined;
    const peerBytes: Outcome<ByteFigures> = peer
      ? await attempt('measuring the starter bytes', () =>
          measureBytes((peer as PeerBuild).distDir, {}, /^$/),
        )
      : failed('the starter did not build');

    const serverStart = built.ok
      ? await attempt(`starting the server with ${PRODUCTS} products`, () =>
          startReferenceServer({ products: PRODUCTS, previewDir: built.value.distDir }),
        )
      : failed<ReferenceServer>('the build failed');
    server = serverStart.ok ? serverStart.value : undefined;

    // The floor is served as the preview is, compressed or not, so transport is no difference.
    const compress = server?.compresses ?? false;
    if (peer) peerSite = await serveDirectory(peer.distDir, { compress });
    notes.push(
      `The preview and the starter are both served ${compress ? 'compressed (brotli or gzip, as accepted)' : 'uncompressed'}; Lighthouse takes the home screen, the shop front and the starter in turn in each of its ${LIGHTHOUSE_RUNS} rounds.`,
    );
    const lighthouse = await attempt(
      `Lighthouse ×${LIGHTHOUSE_RUNS} in turn`,
      async () => {
        if (!server) throw new Error(serverStart.ok ? 'no address' : serverStart.reason);
        const pages: Record<string, string> = {
          home: server.homeUrl,
          shop: `${server.homeUrl}#/nav/${SHOP_SLUG}`,
        };
        if (peerSite) pages.peer = peerSite.url;
        return runLighthouseInTurn(pages, LIGHTHOUSE_RUNS);
      },
      12,
    );
    const lighthouseOf = (page: 'home' | 'shop' | 'peer'): Outcome<LighthouseFigures> => {
      if (!lighthouse.ok) return lighthouse;
      return lighthouse.value[page] ?? failed('the starter did not build');
    };
    const home = lighthouseOf('home');
    const shop = lighthouseOf('shop');
    const peerFigures = lighthouseOf('peer');

    const measureInput = server && {
      baseUrl: server.baseUrl,
      homeUrl: server.homeUrl,
      shopUrl: `${server.homeUrl}#/nav/${SHOP_SLUG}`,
    };
    const shopGrid: Outcome<ShopGridFigures> = measureInput
      ? await attemptMeasure(
          `shop grid ×${MEASURE_RUNS} (bench/browser/shop-grid.ts)`,
          () =>
            repeatOptionalMeasure(
              'browser/shop-grid.ts',
              measureInput,
              readShopGrid,
              MEASURE_RUNS,
              combineShopGrid,
            ),
          6,
        )
      : failed('the server did not start');
    const drawer: Outcome<DrawerFigures> = measureInput
      ? await attemptMeasure(
          `drawer trace ×${MEASURE_RUNS} (bench/browser/drawer-trace.ts)`,
          () =>
            repeatOptionalMeasure(
              'browser/drawer-trace.ts',
              measureInput,
              (value) => numbersOf(value, DRAWER_FIELDS),
              MEASURE_RUNS,
              (runs) => medianOfRuns(runs, DRAWER_FIELDS),
            ),
          3,
        )
      : failed('the server did not start');

    const serverFigures: Outcome<ServerFigures> = server
      ? { ok: true, value: await loadServer(server, LOAD, notes) }
      : failed(serverStart.ok ? 'no server' : serverStart.reason);
    const memory: Outcome<MemoryFigures> = server
      ? await attempt(`the ${SOAK_SECONDS} s memory soak`, () =>
          soakMemory(server as ReferenceServer, SOAK_SECONDS),
        )
      : failed(serverStart.ok ? 'no server' : serverStart.reason);
    const growth: Outcome<GrowthFigures> = built.ok
      ? {
          ok: true,
          value: await loadGrowth(
            GROWTH_SIZES,
            server,
            (products) => startReferenceServer({ products, previewDir: built.value.distDir }),
            GROWTH_LOAD,
          ),
        }
      : failed(`the build failed: ${built.reason}`);
    const postgresGrowth: Outcome<GrowthFigures> = built.ok
      ? await attempt('the catalogue sizes on PostgreSQL', () =>
          loadPostgresGrowth(POSTGRES_GROWTH_SIZES, built.value.distDir, GROWTH_LOAD),
        )
      : failed(`the build failed: ${built.reason}`);

    const scaling: Outcome<ScalingFigures> = built.ok
      ? await attempt(`${SCALING_PROCESSES.join(' and ')} server processes on PostgreSQL`, () =>
          loadProcessScaling(SCALING_PROCESSES, PRODUCTS, built.value.distDir, SCALING_LOAD),
        )
      : failed(`the build failed: ${built.reason}`);

    const figures: BenchFigures = {
      runs: { lighthouse: LIGHTHOUSE_RUNS, load: LOAD_RUNS, measures: MEASURE_RUNS },
      home,
      shop,
      peer: peerFigures,
      bytes,
      peerBytes,
      shopGrid,
      drawer,
      server: serverFigures,
      growth,
      postgresGrowth,
      scaling,
      memory,
    };
    const sections = reportSections(figures, budget);
    const table = formatTable(sections);
    const missed = missedGoals(sections);
    const unmeasured = unmeasuredSections(sections);
    const summary = summaryLines(missed, unmeasured);
    notes.push(`Whole run: ${((Date.now() - started) / 1000).toFixed(0)} s.`);

    process.stdout.write(`\n${table}\n\n${summary.join('\n')}\n`);
    await writeResults(
      new URL('./RESULTS.md', import.meta.url),
      describeMachine(chromiumVersion()),
      table,
      summary,
      notes,
    );
    progress('wrote bench/RESULTS.md');
    if (missed.length || unmeasured.length) process.exitCode = 1;
  } finally {
    await peerSite?.close();
    await peer?.remove();
    await server?.stop();
    await preview?.remove();
  }
}

function chromiumVersion(): string {
  try {
    return execFileSync(findChromium(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'chromium (version unknown)';
  }
}

await main();
// A step given up on may leave handles open; the figures are written, so end here.
process.exit(process.exitCode ?? 0);
