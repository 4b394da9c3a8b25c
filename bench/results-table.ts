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
  rows: ResultRow[];
  /** Why the section has no figures, when it has none. */
  note?: string;
}

const header = ['Measure', 'MOTIX', 'Vite + Vue starter', 'Goal', 'Verdict'];

/** One Markdown table: readable as text in a terminal and rendered in RESULTS.md. */
export function formatTable(sections: readonly ResultSection[]): string {
  const lines = [row(header), row(header.map(() => '---'))];
  for (const section of sections) {
    const title = section.note ? `${section.title} (${section.note})` : section.title;
    lines.push(row([`**${title}**`, '', '', '', '']));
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

function verdictMark(verdict: Verdict): string {
  if (verdict === 'missed') return '**MISSED**';
  return verdict;
}

function row(cells: readonly string[]): string {
  return `| ${cells.map((cell) => cell.replaceAll('|', '\\|')).join(' | ')} |`;
}
