import { readFile } from 'node:fs/promises';

/** The goals every figure is held against; sizes in kB of 1000 bytes, gzip-compressed. */
export interface Budget {
  lighthouse: {
    minScore: number;
    maxLcpMs: number;
    maxTbtMs: number;
    maxCls: number;
    /** A screen's LCP over the starter's in the same run. */
    maxHomeLcpRatio: number;
    maxShopLcpRatio: number;
  };
  bytes: { homeCriticalGzipKb: number; lazyChunkGzipKb: number };
  shopGrid: { maxAppendRatio: number };
  drawer: { maxLayouts: number; maxStyleRecalcs: number; maxScriptMsPerMove: number };
  server: {
    maxPageRatio: number;
    /** Ours over the anchor's, by req/s. */
    minHealthzRatio: number;
    minFirstPageRatio: number;
    minSecondPageRatio: number;
    minOrderRatio: number;
    /** A call's cost at the largest catalogue over its cost at the smallest. */
    maxSearchGrowth: number;
    /** The same for a word few products hold, which the index alone should answer. */
    maxRareSearchGrowth: number;
    /** Several server processes on one database over one, by req/s. */
    minProcessScaling: number;
    /** Resident size after the soak over after its warm-up. */
    maxMemoryGrowth: number;
  };
}

export async function readBudget(
  path = new URL('../budget.json', import.meta.url),
): Promise<Budget> {
  const budget = JSON.parse(await readFile(path, 'utf8')) as Budget;
  const limits = Object.values(budget).flatMap((section) => Object.values(section));
  if (limits.length === 0 || limits.some((limit) => typeof limit !== 'number')) {
    throw new Error(`${path}: every limit must be a number`);
  }
  return budget;
}

export type Verdict = 'met' | 'missed' | 'not measured' | '';

/** A figure that is not a number (nothing measured) is never counted as a goal met. */
export function atMost(value: number, limit: number): Verdict {
  if (!Number.isFinite(value)) return 'not measured';
  return value <= limit ? 'met' : 'missed';
}

export function atLeast(value: number, limit: number): Verdict {
  if (!Number.isFinite(value)) return 'not measured';
  return value >= limit ? 'met' : 'missed';
}

/** Strictly below: "under 1 ms". */
export function below(value: number, limit: number): Verdict {
  if (!Number.isFinite(value)) return 'not measured';
  return value < limit ? 'met' : 'missed';
}
