import type { Verdict } from './budget.ts';

export interface ResultRow {
  measure: string;
  ours: string;
  /** The plain starter's figure, where one can be measured here. */
  peer: string;
  goal: string;
  verdict: Verdict;
}

export interface ResultSection {
  title: string;
  /** How the figures were taken, shown beside the title. */
  detail?: string;
  rows: ResultRow[];
  /** What the section's third column holds, when it is not the starter. */
  peerLabel?: string;
  /** Why the section has no figures, when it has none. */
  unmeasured?: string;
}

const header = ['Measure', 'MOTIX', 'Vite + Vue starter', 'Goal', 'Verdict'];

/** One Markdown table: readable as text in a terminal and rendered in RESULTS.md. */
export function formatTable(sections: readonly ResultSection[]): string {
  const lines = [row(header), row(header.map(() => '---'))];
  for (const section of sections) {
    const title = `**${section.title}**${section.detail ? ` (${section.detail})` : ''}`;
    if (section.unmeasured) {
      lines.push(row([title, '', '', '', `not measured: ${section.unmeasured}`]));
      continue;
    }
    lines.push(row([title, '', section.peerLabel ? `*${section.peerLabel}*` : '', '', '']));
    for (const entry of section.rows) {
      lines.push(
        row([entry.measure, entry.ours, entry.peer, entry.goal, verdictMark(entry.verdict)]),
      );
    }
  }
  return lines.join('\n');
}

/** Every goal that was missed, named, for the end of the output. */
export function missedGoals(sections: readonly ResultSection[]): string[] {
  return sections.flatMap((section) =>
    section.rows
      .filter((entry) => entry.verdict === 'missed')
      .map((entry) => `${section.title}: ${entry.measure} is ${entry.ours}, goal ${entry.goal}`),
  );
}

/** Every section that has no figures, with the reason. */
export function unmeasuredSections(sections: readonly ResultSection[]): string[] {
  return sections.flatMap((section) =>
    section.unmeasured ? [`${section.title}: ${section.unmeasured}`] : [],
  );
}

/** The closing lines of the output: what was missed and what could not be measured. */
export function summaryLines(missed: readonly string[], unmeasured: readonly string[]): string[] {
  const lines: string[] = [];
  if (missed.length)
    lines.push(`Goals missed (${missed.length}):`, ...missed.map((goal) => `- ${goal}`));
  if (unmeasured.length) {
    lines.push(`Not measured (${unmeasured.length}):`, ...unmeasured.map((what) => `- ${what}`));
  }
  if (!missed.length && !unmeasured.length) lines.push('Every goal was met.');
  else if (!missed.length)
    lines.push('No measured goal was missed, but not everything was measured.');
  return lines;
}

function verdictMark(verdict: Verdict): string {
  if (verdict === 'missed') return '**MISSED**';
  return verdict;
}

function row(cells: readonly string[]): string {
  return `| ${cells.map((cell) => cell.replaceAll('|', '\\|')).join(' | ')} |`;
}
