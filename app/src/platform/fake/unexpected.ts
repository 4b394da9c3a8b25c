import { onTestFinished } from 'vitest';

/** A call to a fake that nobody scripted. */
export class UnscriptedCallError extends Error {
  /** Set by a test that provokes the call on purpose, so the test may pass. */
  expected = false;
}

/**
 * The error is thrown at once for a direct caller and, because code under test may
 * swallow it on a failure path, it also fails the running test.
 */
export function unexpected(message: string): UnscriptedCallError {
  const error = new UnscriptedCallError(message);
  try {
    onTestFinished(() => {
      if (!error.expected) throw error;
    });
  } catch {
    // Not inside a test (a bench or a script): the thrown error is all there is.
  }
  return error;
}
