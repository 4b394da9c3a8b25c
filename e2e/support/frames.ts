// A signal that the page has handled every input sent so far and drawn since: what an input
// was going to start has started by then, so its absence can be checked without a fixed wait.
import type { Page } from '@playwright/test';

export function framesDrawn(page: Page, frames = 2): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => {
          if (left === 0) resolve();
          else requestAnimationFrame(() => next(left - 1));
        };
        next(count);
      }),
    frames,
  );
}
