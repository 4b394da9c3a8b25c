import type { ChildProcess } from 'node:child_process';

const live = new Set<ChildProcess>();

// A step given up on can leave its browser or server running; none outlives the bench.
process.on('exit', () => {
  for (const child of live) child.kill('SIGKILL');
});

/** Keeps the child in view until it exits, so the bench's own exit can end it. */
export function track<T extends ChildProcess>(child: T): T {
  live.add(child);
  child.once('exit', () => live.delete(child));
  return child;
}
