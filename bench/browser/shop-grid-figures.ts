import { median } from '../report/median.ts';
import { numbersOf } from '../report/optional-measure.ts';

/** The shop grid's figures as the table shows them. */
export interface ShopGridFigures {
  /** Script time of appending page n. */
  pages: { n: number; ms: number }[];
  /** Page 50 over page 1: appending must not cost more as the grid grows. */
  ratio: number;
  /** Appending onto a grid of 1000 products. */
  appendAt1000Ms: number;
  heapMbAfter50: number;
}

/** Reads what bench/browser/shop-grid.ts returns; the ratio is page 50 over page 1 when both ran. */
export function readShopGrid(value: unknown): ShopGridFigures {
  const given = numbersOf(value, ['ratio', 'appendAt1000Ms', 'heapMbAfter50']);
  const listed = (value as { pages?: unknown }).pages;
  if (!Array.isArray(listed)) throw new Error('it returned no pages');
  const pages = listed.map((page) => numbersOf(page, ['n', 'ms']));
  const first = pages.find((page) => page.n === 1)?.ms;
  const fiftieth = pages.find((page) => page.n === 50)?.ms;
  const ratio = first && fiftieth !== undefined ? fiftieth / first : given.ratio;
  return { ...given, pages, ratio };
}

/** Several runs into one: each page's median, and the median of the runs' own ratios. */
export function combineShopGrid(runs: readonly ShopGridFigures[]): ShopGridFigures {
  const numbers = [...new Set(runs.flatMap((run) => run.pages.map((page) => page.n)))];
  const pageMs = (run: ShopGridFigures, n: number) =>
    run.pages.find((page) => page.n === n)?.ms ?? Number.NaN;
  return {
    pages: numbers
      .sort((a, b) => a - b)
      .map((n) => ({ n, ms: median(runs.map((run) => pageMs(run, n))) })),
    ratio: median(runs.map((run) => run.ratio)),
    appendAt1000Ms: median(runs.map((run) => run.appendAt1000Ms)),
    heapMbAfter50: median(runs.map((run) => run.heapMbAfter50)),
  };
}
