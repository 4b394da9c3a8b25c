import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Result } from 'lighthouse';
import { track } from '../report/child-processes.ts';
import { medianOfRuns } from '../report/median.ts';
import type { Outcome } from '../report/optional-measure.ts';
import { startChromium } from './chromium-process.ts';

export interface LighthouseFigures {
  /** 0 to 100. */
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  transferBytes: number;
}

// Lighthouse runs as its own plain-node process: under tsx its in-page functions are
// rewritten with a helper the page lacks, and a run of its own keeps memory apart.
const lighthouseCli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');

/**
 * One Lighthouse run with its default mobile preset (simulated throttling) in a fresh
 * browser, so no cache or service worker of an earlier run helps the next.
 */
async function runLighthouseOnce(url: string): Promise<LighthouseFigures> {
  const chromium = await startChromium();
  const outDir = await mkdtemp(join(tmpdir(), 'bench-lighthouse-'));
  const reportPath = join(outDir, 'report.json');
  try {
    await runCli([
      url,
      `--port=${chromium.port}`,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${reportPath}`,
      '--quiet',
    ]);
    return figuresOf(JSON.parse(await readFile(reportPath, 'utf8')) as Result);
  } finally {
    await chromium.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}

/** Tries per run: Lighthouse now and then loses a trace (NO_NAVSTART) on a sound page. */
const TRIES = 3;

const FIELDS = ['score', 'lcpMs', 'tbtMs', 'cls', 'transferBytes'] as const;

/**
 * Each page's figures as the median over `runs` runs, the pages taken in turn within each
 * round, so that a busy minute on the machine weighs on every page alike and their ratios
 * hold. A page whose run fails is given up (its reason kept); the others go on.
 */
export async function runLighthouseInTurn<Page extends string>(
  urls: Readonly<Record<Page, string>>,
  runs: number,
): Promise<Record<Page, Outcome<LighthouseFigures>>> {
  const pages = Object.keys(urls) as Page[];
  const results = new Map<Page, LighthouseFigures[]>(pages.map((page) => [page, []]));
  const failures = new Map<Page, string>();
  for (let run = 0; run < runs; run++) {
    for (const page of pages) {
      if (failures.has(page)) continue;
      try {
        results.get(page)?.push(await runWithRetries(urls[page]));
      } catch (error) {
        failures.set(page, error instanceof Error ? error.message : String(error));
      }
    }
  }
  const outcomes = {} as Record<Page, Outcome<LighthouseFigures>>;
  for (const page of pages) {
    const reason = failures.get(page);
    outcomes[page] =
      reason === undefined
        ? { ok: true, value: medianOfRuns(results.get(page) ?? [], [...FIELDS]) }
        : { ok: false, reason };
  }
  return outcomes;
}

async function runWithRetries(url: string): Promise<LighthouseFigures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await runLighthouseOnce(url);
    } catch (error) {
      if (attempt >= TRIES) throw error;
      const reason = error instanceof Error ? error.message : String(error);
      process.stderr.write(`  Lighthouse run failed, trying again: ${reason.slice(0, 300)}\n`);
    }
  }
}

function figuresOf(lhr: Result): LighthouseFigures {
  if (lhr.runtimeError) {
    throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  }
  const numeric = (id: string): number => {
    const value = lhr.audits[id]?.numericValue;
    if (typeof value !== 'number') throw new Error(`Lighthouse gave no value for ${id}`);
    return value;
  };
  const score = lhr.categories.performance?.score;
  if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
  return {
    score: Math.round(score * 100),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    transferBytes: numeric('total-byte-weight'),
  };
}

function runCli(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = track(
      spawn(process.execPath, [lighthouseCli, ...args], { stdio: ['ignore', 'ignore', 'pipe'] }),
    );
    let errors = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      errors = (errors + chunk).slice(-4000);
    });
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`Lighthouse exited with ${code}: ${errors.trim()}`));
    });
  });
}
