import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, expect, it, vi } from 'vitest';
import { batchedLogDestination } from './log-destination.ts';

const folder = mkdtempSync(join(tmpdir(), 'motix-log-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
afterEach(() => vi.useRealTimers());

let files = 0;
const nextFile = () => join(folder, `${++files}.log`);
const read = (file: string) => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
};

it('holds short lines back until the wait is over, then writes them in order', () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const file = nextFile();
  const log = batchedLogDestination(file, { minLength: 4096, flushMs: 100 });
  log.write('one\n');
  log.write('two\n');
  vi.advanceTimersByTime(99);
  expect(read(file)).toBe('');
  vi.advanceTimersByTime(1);
  expect(read(file)).toBe('one\ntwo\n');
  log.write('three\n');
  vi.advanceTimersByTime(100);
  expect(read(file)).toBe('one\ntwo\nthree\n');
  log.close();
});

it('writes at once when the gathered lines reach the batch length', () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const file = nextFile();
  const log = batchedLogDestination(file, { minLength: 10, flushMs: 100 });
  log.write('a long enough line\n');
  expect(read(file)).toBe('a long enough line\n');
  log.close();
});

it.each([
  ['lines of other scripts', ['سلام ۱۲۳\n', 'naïve — ok\n', '😀\n']],
  ['a line longer than a whole batch', ['short\n', `${'x'.repeat(40_000)}\n`, 'after\n']],
  [
    'lines over many batches',
    Array.from({ length: 2000 }, (_, i) => `line ${i} ${'-'.repeat(i % 50)}\n`),
  ],
])('writes %s whole and in order', (_name, lines) => {
  const file = nextFile();
  const log = batchedLogDestination(file, { minLength: 4096, flushMs: 100 });
  for (const line of lines) log.write(line);
  log.close();
  expect(read(file)).toBe(lines.join(''));
});

const MODULE = fileURLToPath(new URL('./log-destination.ts', import.meta.url));

it.each([
  ['process.exit', 'process.exit(0);'],
  ['an uncaught error', "setImmediate(() => { throw new Error('boom'); });"],
  ['the end of its work', ''],
])('loses no line when the process ends by %s', (_name, ending) => {
  const file = nextFile();
  const script = `
    const { batchedLogDestination } = await import(${JSON.stringify(MODULE)});
    const log = batchedLogDestination(${JSON.stringify(file)}, { flushMs: 60_000 });
    for (let i = 1; i <= 3; i++) log.write('line ' + i + '\\n');
    ${ending}`;
  spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: 'ignore',
  });
  expect(read(file)).toBe('line 1\nline 2\nline 3\n');
});
