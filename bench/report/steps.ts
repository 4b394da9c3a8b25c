// The bench's steps: progress on stderr with the time so far; a step is bounded in time and
// its failure becomes a reason to print, never the end of the run.
import { messageOf, type Outcome } from './optional-measure.ts';

export const started = Date.now();

export function progress(step: string): void {
  const elapsed = ((Date.now() - started) / 1000).toFixed(0).padStart(4);
  process.stderr.write(`[bench ${elapsed} s] ${step}\n`);
}

/** One step; a failure or a step that outlasts its limit becomes a reason, not a crash. */
export async function attempt<T>(
  step: string,
  work: () => Promise<T>,
  limitMinutes = 4,
): Promise<Outcome<T>> {
  progress(step);
  let timer: NodeJS.Timeout | undefined;
  const overdue = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`took longer than ${limitMinutes} min`)),
      limitMinutes * 60_000,
    );
  });
  try {
    return { ok: true, value: await Promise.race([work(), overdue]) };
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    progress(`${step}: failed: ${detail.slice(0, 2000)}`);
    return { ok: false, reason: messageOf(error) };
  } finally {
    clearTimeout(timer);
  }
}

/** An optional measure as a step of its own. */
export function attemptMeasure<T>(
  step: string,
  measure: () => Promise<Outcome<T>>,
  limitMinutes: number,
) {
  return attempt(
    step,
    async () => {
      const outcome = await measure();
      if (!outcome.ok) throw new Error(outcome.reason);
      return outcome.value;
    },
    limitMinutes,
  );
}

export const failed = <T>(reason: string): Outcome<T> => ({ ok: false, reason });
