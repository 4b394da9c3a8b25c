/*
 * Feeds hand-made figures to the section builders and checks the ratio, the rounding and the
 * verdict that come out as text. The fixtures fill in just what the called builder reads, so a
 * builder that starts reading another budget field needs it added here. Rows are found by the
 * start of their measure or by their place at the end, which ties these tests to the row labels
 * and their order.
 */
import { describe, expect, it } from 'vitest';
import type { Budget } from './budget.ts';
import { lighthouseSection, memorySection, scalingSection } from './report-rows.ts';

/**
 * The cast allows a partial budget: the scaling section reads the first limit and the memory
 * section the second.
 */
const budget = { server: { minProcessScaling: 3, maxMemoryGrowth: 1.3 } } as Budget;
const load = (requestsPerSecond: number) => ({
  ok: true as const,
  value: { requestsPerSecond, p99Ms: 10, meanMs: 5, answered: 100 },
});
/**
 * The ratio rows come last in their sections, so counting from the end skips the load rows before
 * them.
 */
const last = (rows: { measure: string; ours: string; verdict: string }[], n = 1) =>
  rows.slice(-n).map(({ measure, ours, verdict }) => [measure, ours, verdict]);

describe('the several-process and memory rows', () => {
  it('read the most processes against one, and an order lost as a miss', () => {
    const { rows } = scalingSection(
      {
        ok: true,
        value: {
          cores: 8,
          connections: 40,
          products: 10,
          loadRuns: 3,
          runs: [
            { processes: 1, firstPage: load(1000), order: load(300) },
            {
              processes: 4,
              firstPage: load(3500),
              order: load(600),
              orderCount: { answered: 10, stored: 9, distinct: 9 },
              firstPageCores: { servers: 2.04, postgres: 1.96, client: 2, machine: 7.46 },
            },
          ],
        },
      },
      budget,
    );
    // Ten answered and nine stored means one order lost, which is a miss even though none is
    // doubled.
    expect(rows.find((row) => row.measure.startsWith('orders stored'))?.verdict).toBe('missed');
    // 2.04 busy cores are 2,040,000 µs of CPU a second; over 3500 requests that is 583 µs each.
    expect(rows.find((row) => row.measure.startsWith('cores busy during page 1'))?.ours).toBe(
      '2.0 (583 µs) · 2.0 · 2.0 · 7.5 of 8',
    );
    // 3500 / 1000 clears the goal of 3, while 600 / 300 falls short of it.
    expect(last(rows, 2)).toEqual([
      ['getAllProducts page 1: 4 processes / 1 process (by req/s)', '3.50×', 'met'],
      ['buyProductCard: 4 processes / 1 process (by req/s)', '2.00×', 'missed'],
    ]);
  });

  it.each([
    [200, 250, '1.25×', 'met'],
    [200, 300, '1.50×', 'missed'],
  ])(
    'reads %d MB after the warm-up and %d MB after the soak as %s',
    (warm, soaked, ratio, verdict) => {
      // 250 / 200 = 1.25 stays within the limit of 1.3; 300 / 200 = 1.5 does not.
      const value = { soakSeconds: 60, afterWarmUpMb: warm, afterSoakMb: soaked, answered: 1 };
      const { rows } = memorySection({ ok: true, value }, budget);
      expect(last(rows)).toEqual([['after the soak / after the warm-up', ratio, verdict]]);
    },
  );
});

describe('the Lighthouse rows', () => {
  const goals = {
    minScore: 98,
    maxLcpMs: 1500,
    maxTbtMs: 50,
    maxCls: 0,
    maxHomeLcpRatio: 1,
    maxShopLcpRatio: 1.15,
  };
  const figures = (lcpMs: number) => ({
    ok: true as const,
    value: { score: 100, lcpMs, tbtMs: 10, cls: 0, transferBytes: 1000 },
  });
  // The section judges by maxLcpRatio, which its caller picks, so it is added here to the shared
  // goals.
  const ratioRow = (peer: Parameters<typeof lighthouseSection>[2]) =>
    lighthouseSection(
      'home',
      figures(1300),
      peer,
      { runs: { lighthouse: 3, load: 3, measures: 3 } },
      {
        ...goals,
        maxLcpRatio: 1.15,
      },
    ).rows.find((row) => row.measure.startsWith('LCP /'));

  it.each([
    [1200, '1.08×', 'met'],
    [1000, '1.30×', 'missed'],
  ])('reads an LCP of 1.3 s beside the starter at %d ms as %s', (peerLcp, ratio, verdict) => {
    expect(ratioRow(figures(peerLcp))).toMatchObject({ ours: ratio, goal: '≤ 1.15×', verdict });
  });

  it('counts a ratio with no starter measured as not measured, never met', () => {
    expect(ratioRow({ ok: false, reason: 'no starter' })?.verdict).toBe('not measured');
  });
});
