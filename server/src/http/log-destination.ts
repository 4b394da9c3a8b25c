// Where the server's log lines go. One write per line cost the busiest replies more than
// making the line, so lines are gathered and written some kilobytes at a time: a line waits
// at most `flushMs` (a timer that never keeps the process up), and whatever is gathered is
// written before the process exits, after a signal, `process.exit` or an uncaught error, so
// no line is lost. The writes stay synchronous: none is left in flight at exit.
import { destination } from 'pino';

export interface LogDestination {
  write(line: string): void;
  /** Writes out what is gathered now. */
  flush(): void;
  /** Flushes and stops watching the process's exit. */
  close(): void;
}

export interface BatchOptions {
  /** Characters gathered before they are written without waiting for the timer. */
  minLength?: number;
  flushMs?: number;
}

/** Room for a batch and its last line: the lines are encoded into it as they come. */
const BATCH_BYTES = 32 * 1024;

/** Lines for `fd` (standard output unless given) or a file path, gathered and written in batches. */
export function batchedLogDestination(
  target: number | string = 1,
  { minLength = 8192, flushMs = 100 }: BatchOptions = {},
): LogDestination {
  // Gathered here as bytes, each line encoded while it is fresh: an array joined at the end,
  // then encoded by the writer, went over every line twice more and made a string of the batch.
  const writer = destination({ dest: target, sync: true, contentMode: 'buffer' });
  // In its buffer mode the writer takes bytes; its types know only its text mode.
  const writeBytes = writer.write.bind(writer) as unknown as (bytes: Buffer) => boolean;
  const size = Math.max(BATCH_BYTES, minLength * 2);
  let batch = Buffer.allocUnsafe(size);
  let used = 0;
  let timer: NodeJS.Timeout | undefined;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (used === 0) return;
    // A new buffer for the next batch: the writer may still hold this one should it retry.
    const out = batch.subarray(0, used);
    batch = Buffer.allocUnsafe(size);
    used = 0;
    writeBytes(out);
  };
  // The last lines also go to the disk, not only to the system's cache.
  const atExit = () => {
    flush();
    writer.flushSync();
  };
  process.on('exit', atExit);
  return {
    write(line) {
      // A UTF-16 unit takes at most three bytes of UTF-8.
      if (used + line.length * 3 > size) {
        flush();
        if (line.length * 3 > size) {
          writeBytes(Buffer.from(line, 'utf8'));
          return;
        }
      }
      used += batch.write(line, used);
      if (used >= minLength) flush();
      else timer ??= setTimeout(flush, flushMs).unref();
    },
    flush,
    close() {
      process.off('exit', atExit);
      atExit();
    },
  };
}
