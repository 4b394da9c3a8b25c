// Chromium performance traces through a CDP session, and the sums both browser measures take.
import type { CDPSession } from '@playwright/test';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; elementCount?: number; data?: { type?: string } };
}

const TIMELINE = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** Traces `work` and returns every event seen; `categories` come on top of the timeline's. */
export async function collectTrace(
  cdp: CDPSession,
  work: () => Promise<void>,
  categories: readonly string[] = [],
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: unknown }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...TIMELINE, ...categories] },
  });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** The page's events: those of the renderer main thread with the most events. */
export function mainThreadEvents(events: TraceEvent[]): TraceEvent[] {
  const mains = events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  const counted = mains.map((m) => ({
    m,
    n: events.filter((e) => e.pid === m.pid && e.tid === m.tid).length,
  }));
  counted.sort((a, b) => b.n - a.n);
  const main = counted[0]?.m;
  return main ? events.filter((e) => e.pid === main.pid && e.tid === main.tid) : [];
}

/** Milliseconds covered by the named complete events, nested ones counted once. */
export function outermostMs(events: TraceEvent[], names: ReadonlySet<string>): number {
  const spans = events
    .filter((e) => e.ph === 'X' && names.has(e.name) && e.dur !== undefined)
    .map((e) => ({ start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.start - b.start);
  let total = 0;
  let reach = Number.NEGATIVE_INFINITY;
  for (const span of spans) {
    if (span.end <= reach) continue;
    total += span.end - Math.max(span.start, reach);
    reach = span.end;
  }
  return total / 1000;
}
