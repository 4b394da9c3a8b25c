/*
 * Checks the parsing and tree sums on hand-written /proc text and a small process map, so no
 * figure depends on the machine.
 */
import { describe, expect, it } from 'vitest';
import { parseMachineBusy, parseStat, treeTicks } from './core-usage.ts';

describe('reading CPU time from /proc', () => {
  it.each([
    ['1234 (node) S 77 1234 1234 0 -1 4194560 10 0 0 0 150 25 0 0 20 0 11', 77, 175],
    // A command may hold spaces and brackets of its own: only the last ")" ends it.
    ['88 (postgres: a (b) c) R 5 88 88 0 -1 0 0 0 0 0 7 3 0 0 20 0 1', 5, 10],
  ])('takes the parent and user + system ticks of %s', (line, ppid, ticks) => {
    expect(parseStat(line)).toEqual({ ppid, ticks });
  });

  it('counts a tree from its roots, not its neighbours', () => {
    const at = (ppid: number, ticks: number) => ({ ppid, ticks, command: '' });
    const processes = new Map([
      [10, at(1, 5)],
      [11, at(10, 7)],
      [12, at(11, 9)],
      [20, at(1, 100)],
    ]);
    // 12 counts through its parent 11: 5 + 7 + 9.
    expect(treeTicks(processes, [10])).toBe(21);
    // A root's own parent stays out: 7 + 9 + 100, without the 5 of 10.
    expect(treeTicks(processes, [11, 20])).toBe(116);
  });

  it('leaves idle and disk waits out of the busy time', () => {
    // 100 + 2 + 30 + 6 + 7 + 8; the cpu0 line adds nothing, as the first line already totals all
    // cores.
    expect(parseMachineBusy('cpu  100 2 30 5000 40 6 7 8 0 0\ncpu0 1 1 1 1 1 1 1 1 0 0')).toBe(153);
  });
});
