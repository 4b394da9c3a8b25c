import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string };

/**
 * Runs a measure that another part of the project provides in a file under bench/: the one
 * async function it exports, called with `input`. A missing file, a missing function or
 * a throw becomes a reason to print, never a crash of the whole bench.
 */
async function runOptionalMeasure<T>(
  fileName: string,
  input: unknown,
  check: (value: unknown) => T,
): Promise<Outcome<T>> {
  const url = new URL(`../${fileName}`, import.meta.url);
  if (!existsSync(fileURLToPath(url))) return { ok: false, reason: `bench/${fileName} is absent` };
  try {
    const exported = (await import(url.href)) as Record<string, unknown>;
    const measure = pickMeasure(exported);
    if (!measure) return { ok: false, reason: `bench/${fileName} exports no function` };
    return { ok: true, value: check(await measure(input)) };
  } catch (error) {
    return { ok: false, reason: `bench/${fileName} failed: ${messageOf(error)}` };
  }
}

/** The measure `runs` times, its figures combined; the first failure ends it. */
export async function repeatOptionalMeasure<T>(
  fileName: string,
  input: unknown,
  check: (value: unknown) => T,
  runs: number,
  combine: (values: T[]) => T,
): Promise<Outcome<T>> {
  const values: T[] = [];
  for (let run = 0; run < runs; run++) {
    const outcome = await runOptionalMeasure(fileName, input, check);
    if (!outcome.ok) return outcome;
    values.push(outcome.value);
  }
  return { ok: true, value: combine(values) };
}

export function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n')[0]?.slice(0, 300) ?? '';
}

function pickMeasure(exported: Record<string, unknown>): ((input: unknown) => unknown) | undefined {
  if (typeof exported.default === 'function')
    return exported.default as (input: unknown) => unknown;
  const functions = Object.values(exported).filter((value) => typeof value === 'function');
  return functions.length === 1 ? (functions[0] as (input: unknown) => unknown) : undefined;
}

/** The named fields of a returned object, each required to be a finite number. */
export function numbersOf<K extends string>(value: unknown, keys: readonly K[]): Record<K, number> {
  if (typeof value !== 'object' || value === null) throw new Error('it returned no object');
  const record = value as Record<string, unknown>;
  const picked = {} as Record<K, number>;
  for (const key of keys) {
    const field = record[key];
    if (typeof field !== 'number' || !Number.isFinite(field)) {
      throw new Error(`it returned no number for ${key}`);
    }
    picked[key] = field;
  }
  return picked;
}
