import { writeFile } from 'node:fs/promises';
import { availableParallelism, cpus, loadavg, totalmem } from 'node:os';

export interface MachineNote {
  date: string;
  cores: number;
  cpu: string;
  memoryGb: number;
  node: string;
  chromium: string;
  /** The one-minute load average when the run ended: other work on the machine skews figures. */
  loadAverage: number;
}

export function describeMachine(chromium: string, now = new Date()): MachineNote {
  return {
    date: now.toISOString().replace(/\.\d+Z$/, 'Z'),
    cores: availableParallelism(),
    cpu: cpus()[0]?.model.trim() ?? 'unknown',
    memoryGb: Math.round(totalmem() / 1e9),
    node: process.version,
    chromium,
    loadAverage: loadavg()[0] ?? Number.NaN,
  };
}

/** RESULTS.md: when and where the figures were taken, the table, and what was missed. */
export async function writeResults(
  path: URL,
  machine: MachineNote,
  table: string,
  summary: readonly string[],
  notes: readonly string[],
): Promise<void> {
  const text = [
    '# Bench results',
    '',
    `Measured ${machine.date} by \`npm run bench\` on ${machine.cores} cores (${machine.cpu}), ${machine.memoryGb} GB, Node ${machine.node}, ${machine.chromium}; load average ${machine.loadAverage.toFixed(1)} at the end of the run.`,
    '',
    table,
    '',
    ...summary,
    ...(notes.length ? ['', 'Notes:', ...notes.map((note) => `- ${note}`)] : []),
    '',
  ].join('\n');
  await writeFile(path, text);
}
