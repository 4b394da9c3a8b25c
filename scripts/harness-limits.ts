// Limits for a server that a local harness (browser tests, the soak run) loads from 127.0.0.1.
import { DEFAULT_QUOTAS, type Quotas } from '../server/src/http/daily-quota.ts';
import { DEFAULT_LIMITS, type Limit, type LimitName } from '../server/src/http/limits.ts';

/**
 * Every client of a harness comes from 127.0.0.1, so the per-client limits meant for one
 * phone would be one budget for all its workers together: a busy browser-test run got 429s
 * for the app's own scripts and its screens never mounted. The limiters have tests of their own.
 */
const HARNESS_FACTOR = 100;

export function harnessLimits(factor = HARNESS_FACTOR): Record<LimitName, Limit> {
  const entries = Object.entries(DEFAULT_LIMITS).map(([name, limit]) => [
    name,
    { ...limit, max: limit.max * factor },
  ]);
  return Object.fromEntries(entries) as Record<LimitName, Limit>;
}

/** The daily quotas of documents and pictures, raised the same way for the same reason. */
export function harnessQuotas(factor = HARNESS_FACTOR): Quotas {
  const entries = Object.entries(DEFAULT_QUOTAS).map(([name, max]) => [name, max * factor]);
  return Object.fromEntries(entries) as Quotas;
}
