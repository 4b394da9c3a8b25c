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

/** Lines for `fd` (standard output unless given) or a file path, gathered and written in batches. */
export function batchedLogDestination(
  target: number | string = 1,
  { minLength = 8192, flushMs = 100 }: BatchOptions = {},
): LogDestination {
  // Gathered here, not in the writer: it would measure its whole growing buffer on every line.
  const writer = destination({ dest: target, sync: true });
  let gathered: string[] = [];
  let length = 0;
  let timer: NodeJS.Timeout | undefined;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (gathered.length === 0) return;
    const batch = gathered.join('');
    gathered = [];
    length = 0;
    writer.write(batch);
  };
  // The last lines also go to the disk, not only to the system's cache.
  const atExit = () => {
    flush();
    writer.flushSync();
  };
  process.on('exit', atExit);
  return {
    write(line) {
      gathered.push(line);
      length += line.length;
      if (length >= minLength) flush();
      else timer ??= setTimeout(flush, flushMs).unref();
    },
    flush,
    close() {
      process.off('exit', atExit);
      atExit();
    },
  };
}
