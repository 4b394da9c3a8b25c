import { fileURLToPath } from 'node:url';
import autocannon, { type Options } from 'autocannon';
import { median } from '../report/median.ts';

export interface LoadFigures {
  requestsPerSecond: number;
  p99Ms: number;
  meanMs: number;
  /** Replies with a 2xx status over the whole measure, warm-up included (loadAddress only). */
  answered?: number;
}

/** What each request carries besides its address; a plain GET when absent. */
export interface LoadRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** A new body for every request sent, when each must differ from the last. */
  nextBody?: () => string;
  /**
   * The same for a load client of several threads, which cannot take a function: each request
   * the next of these bodies, NUMBER_MARK in it replaced by a number no other request has.
   */
  numberedBodies?: readonly string[];
}

export const NUMBER_MARK = 'REQUESTNUMBER';
const NUMBERED_BODY = fileURLToPath(new URL('./numbered-body.cjs', import.meta.url));

/** What browsers send, so that replies go out compressed as they do for a phone. */
export const BROTLI: LoadRequest = { headers: { 'accept-encoding': 'br' } };

export interface LoadTarget {
  url: string;
  request?: LoadRequest;
  /** Called as each measured run starts; what it returns, as the run ends. */
  watch?: () => () => void;
}

export interface LoadOptions {
  connections: number;
  durationSeconds: number;
  runs: number;
  /** Threads of the load client, the connections shared evenly among them; one unless given. */
  workers?: number;
}

/**
 * Loads one address on loopback `runs` times after a short warm-up and keeps each
 * figure's median. Any error or non-2xx reply fails the measure: a fast refusal is not
 * a fast server.
 */
export async function loadAddress(
  url: string,
  options: LoadOptions,
  request?: LoadRequest,
): Promise<LoadFigures> {
  const warmUp = await runOnce(url, { ...options, durationSeconds: 1 }, request);
  const results: LoadFigures[] = [];
  for (let run = 0; run < options.runs; run++) results.push(await runOnce(url, options, request));
  const answered = [warmUp, ...results].reduce((sum, result) => sum + (result.answered ?? 0), 0);
  return { ...medianFigures(results), answered };
}

/**
 * Targets loaded in turn, run by run after a warm-up of each, so that a machine that slows
 * down during the measure slows them all and their ratios stand. Each target's `answered`
 * counts its warm-up too.
 */
export async function loadInTurn(
  targets: readonly LoadTarget[],
  options: LoadOptions,
): Promise<LoadFigures[]> {
  const warmUp = { ...options, durationSeconds: 1 };
  const answered = targets.map(() => 0);
  const runs = targets.map((): LoadFigures[] => []);
  const load = async (i: number, runOptions: LoadOptions, measured = true) => {
    const target = targets[i] as LoadTarget;
    const ended = measured ? target.watch?.() : undefined;
    const figures = await runOnce(target.url, runOptions, target.request);
    ended?.();
    answered[i] = (answered[i] ?? 0) + (figures.answered ?? 0);
    return figures;
  };
  for (let i = 0; i < targets.length; i++) await load(i, warmUp, false);
  for (let run = 0; run < options.runs; run++) {
    for (let i = 0; i < targets.length; i++) runs[i]?.push(await load(i, options));
  }
  return runs.map((figures, i) => ({ ...medianFigures(figures), answered: answered[i] ?? 0 }));
}

/** Ours and its anchor, loaded in turn. */
export async function loadSideBySide(
  ours: LoadTarget,
  anchor: LoadTarget,
  options: LoadOptions,
): Promise<{ ours: LoadFigures; anchor: LoadFigures }> {
  const [oursFigures, anchorFigures] = await loadInTurn([ours, anchor], options);
  return { ours: oursFigures as LoadFigures, anchor: anchorFigures as LoadFigures };
}

function medianFigures(results: readonly LoadFigures[]): LoadFigures {
  return {
    requestsPerSecond: median(results.map((result) => result.requestsPerSecond)),
    p99Ms: median(results.map((result) => result.p99Ms)),
    meanMs: median(results.map((result) => result.meanMs)),
  };
}

async function runOnce(
  url: string,
  options: LoadOptions,
  request?: LoadRequest,
): Promise<LoadFigures> {
  const { nextBody, numberedBodies, ...fixed } = request ?? {};
  const workers = options.workers ?? 1;
  if (workers > 1 && options.connections % workers !== 0) {
    throw new Error(
      `${options.connections} connections do not share evenly among ${workers} threads`,
    );
  }
  let perRequest: Options['requests'];
  if (nextBody && workers > 1) {
    if (!numberedBodies) throw new Error('a body made per request cannot be sent from threads');
    perRequest = [
      {
        method: fixed.method,
        headers: fixed.headers,
        numberedBodies,
        numberMark: NUMBER_MARK,
        setupRequest: NUMBERED_BODY,
      },
    ];
  } else if (nextBody) {
    perRequest = [
      {
        method: fixed.method,
        headers: fixed.headers,
        setupRequest: (sent) => ({ ...sent, body: nextBody() }),
      },
    ];
  }
  const result = await autocannon({
    url,
    connections: options.connections,
    duration: options.durationSeconds,
    ...(workers > 1 ? { workers } : {}),
    ...fixed,
    ...(perRequest ? { requests: perRequest } : {}),
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) {
    throw new Error(
      `${failed} of ${result.requests.total} requests failed (${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts)`,
    );
  }
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    meanMs: result.latency.mean,
    answered: result['2xx'],
  };
}
