import { describe, expect, it, vi } from 'vitest';
import { BackGuards, type GuardedHistory } from './back-guards.ts';

/** A page history whose steps back arrive later, as the browser's popstate does. */
class StepHistory implements GuardedHistory {
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '#/nav/shop' }];
  index = 0;
  private listener: (() => void) | undefined;
  private pending = 0;

  get state(): unknown {
    return this.entries[this.index]?.state;
  }
  href(): string {
    return this.entries[this.index]?.url ?? '';
  }
  pushState(state: unknown, url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index += 1;
  }
  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }
  back(): void {
    this.pending += 1;
  }
  onStep(listener: () => void): void {
    this.listener = listener;
  }
  /** The user's back. */
  userBack(): void {
    this.back();
    this.settle();
  }
  /** Runs the steps back asked for so far, and those they ask for. */
  settle(): void {
    while (this.pending > 0) {
      this.pending -= 1;
      if (this.index > 0) this.index -= 1;
      this.listener?.();
    }
  }
}

function setup() {
  const history = new StepHistory();
  return { history, guards: new BackGuards(history) };
}

describe('BackGuards', () => {
  it('a step back closes what opened, and the screen stays', () => {
    const { history, guards } = setup();
    const onBack = vi.fn();
    guards.guard(onBack);
    expect(history.entries).toHaveLength(2);
    history.userBack();
    expect(onBack).toHaveBeenCalledOnce();
    expect([history.index, history.href(), guards.open]).toEqual([0, '#/nav/shop', 0]);
  });

  it('closed by other means, it takes its step out again without calling back', () => {
    const { history, guards } = setup();
    const onBack = vi.fn();
    const release = guards.guard(onBack);
    release();
    history.settle();
    release();
    history.settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(history.index).toBe(0);
  });

  it('stacked: each back closes the newest only', () => {
    const { history, guards } = setup();
    const closed: string[] = [];
    guards.guard(() => closed.push('sheet'));
    guards.guard(() => closed.push('alert'));
    history.userBack();
    expect(closed).toEqual(['alert']);
    history.userBack();
    expect(closed).toEqual(['alert', 'sheet']);
    expect(history.index).toBe(0);
  });

  it('a screen opened from under it takes its step, so back returns to the screen below', () => {
    const { history, guards } = setup();
    const onBack = vi.fn();
    const release = guards.guard(onBack);
    expect(guards.takeStepFor()).toBe(true);
    history.replaceState(null, '#/nav/shop-product/3');
    release();
    history.settle();
    expect(history.href()).toBe('#/nav/shop-product/3');
    history.userBack();
    expect(history.href()).toBe('#/nav/shop');
    expect(onBack).not.toHaveBeenCalled();
    expect(guards.takeStepFor()).toBe(false);
  });

  it('the step of something that closed under another is passed over', () => {
    const { history, guards } = setup();
    const releaseSheet = guards.guard(() => undefined);
    const releaseAlert = guards.guard(() => undefined);
    releaseSheet();
    history.settle();
    expect(history.index).toBe(2);
    releaseAlert();
    history.settle();
    expect(history.index).toBe(0);
  });

  it('leaving the screen drops what stood over it without closing it', () => {
    const { history, guards } = setup();
    history.entries = [{ state: null, url: '#/nav/motix' }, ...history.entries];
    history.index = 1;
    const onBack = vi.fn();
    guards.guard(onBack);
    guards.guard(onBack);
    guards.leave();
    history.settle();
    expect(history.href()).toBe('#/nav/motix');
    expect(onBack).not.toHaveBeenCalled();
  });
});
