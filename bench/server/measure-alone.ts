// The server's figures on their own, without the browser measures:
//   node --import tsx bench/server/measure-alone.ts [--quick] [--growth] [--postgres]
//     [--processes] [--memory]
// builds the preview (or takes the one PREVIEW_DIR names), starts the reference server on
// 10 000 products, loads it beside its anchors and prints the server rows of the table;
// --quick keeps to the anchored calls and the searches, --growth adds the catalogue sizes,
// --postgres the catalogue sizes on a throwaway PostgreSQL, --processes one and four server
// processes on one PostgreSQL, --memory the 60 s memory soak.
import { buildPreview } from '../browser/app-build.ts';
import { readBudget } from '../report/budget.ts';
import {
  growthSection,
  memorySection,
  scalingSection,
  serverSection,
} from '../report/report-rows.ts';
import { formatTable } from '../report/results-table.ts';
import { soakMemory } from './memory-soak.ts';
import { loadPostgresGrowth } from './postgres-growth.ts';
import { loadProcessScaling } from './process-scaling.ts';
import { startReferenceServer } from './reference-server.ts';
import { loadGrowth, loadServer } from './server-load.ts';

const LOAD = { connections: 10, durationSeconds: 3, runs: 3 };
const PRODUCTS = 10_000;

const budget = await readBudget();
const given = process.env.PREVIEW_DIR;
const preview = given ? { distDir: given, remove: async () => undefined } : await buildPreview();
const server = await startReferenceServer({ products: PRODUCTS, previewDir: preview.distDir });
try {
  const notes: string[] = [];
  const sections = [
    serverSection(
      { ok: true, value: await loadServer(server, LOAD, notes, process.argv.includes('--quick')) },
      LOAD.runs,
      budget,
    ),
  ];
  if (process.argv.includes('--growth')) {
    const growth = await loadGrowth(
      [1_000, PRODUCTS, 100_000],
      server,
      (products) => startReferenceServer({ products, previewDir: preview.distDir }),
      { ...LOAD, runs: 1 },
    );
    sections.push(growthSection({ ok: true, value: growth }, budget));
  }
  if (process.argv.includes('--postgres')) {
    const growth = await loadPostgresGrowth([1_000, 100_000], preview.distDir, {
      ...LOAD,
      runs: 1,
    });
    const title = 'Server on PostgreSQL, as the catalogue grows';
    sections.push(growthSection({ ok: true, value: growth }, budget, title));
  }
  if (process.argv.includes('--processes')) {
    const scaling = await loadProcessScaling([1, 4], PRODUCTS, preview.distDir, {
      connections: 40,
      durationSeconds: 3,
      runs: 1,
    });
    sections.push(scalingSection({ ok: true, value: scaling }, budget));
  }
  if (process.argv.includes('--memory')) {
    sections.push(memorySection({ ok: true, value: await soakMemory(server, 60) }, budget));
  }
  process.stdout.write(`\n${formatTable(sections)}\n\n${notes.join('\n')}\n`);
} finally {
  await server.stop();
  await preview.remove();
}
process.exit(0);
