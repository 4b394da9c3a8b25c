/*
 * Checks the printed table and the two closing lists against one fixture: a section with a missed
 * and a met goal, and a section without figures.
 */
import { describe, expect, it } from 'vitest';
import {
  formatTable,
  missedGoals,
  type ResultSection,
  unmeasuredSections,
} from './results-table.ts';

/**
 * The pipe in "a|b chunk" would split its cell unless escaped.
 */
const sections: ResultSection[] = [
  {
    title: 'Bytes',
    rows: [
      {
        measure: 'home JS+CSS',
        ours: '61.0 kB',
        peer: '25.0 kB',
        goal: '≤ 60 kB',
        verdict: 'missed',
      },
      { measure: 'a|b chunk', ours: '3.0 kB', peer: '—', goal: '≤ 30 kB', verdict: 'met' },
    ],
  },
  { title: 'Drawer', rows: [], unmeasured: 'bench/browser/drawer-trace.ts is absent' },
];

describe('results table', () => {
  it('prints one Markdown table with a heading row per section and escaped cells', () => {
    // Each line must keep five cells, so heading rows carry empty ones, and an unmeasured section
    // puts its reason in the verdict column.
    expect(formatTable(sections).split('\n')).toEqual([
      '| Measure | MOTIX | Vite + Vue starter | Goal | Verdict |',
      '| --- | --- | --- | --- | --- |',
      '| **Bytes** |  |  |  |  |',
      '| home JS+CSS | 61.0 kB | 25.0 kB | ≤ 60 kB | **MISSED** |',
      '| a\\|b chunk | 3.0 kB | — | ≤ 30 kB | met |',
      '| **Drawer** |  |  |  | not measured: bench/browser/drawer-trace.ts is absent |',
    ]);
  });

  it('names each missed goal with its figure, and each section left unmeasured', () => {
    // The met chunk is left out, and the Drawer section adds nothing because it has no rows.
    expect(missedGoals(sections)).toEqual(['Bytes: home JS+CSS is 61.0 kB, goal ≤ 60 kB']);
    expect(unmeasuredSections(sections)).toEqual([
      'Drawer: bench/browser/drawer-trace.ts is absent',
    ]);
  });
});
