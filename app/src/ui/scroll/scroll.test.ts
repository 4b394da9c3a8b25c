import { describe, expect, it } from 'vitest';
import { CompletionSignal } from './completion-signal.ts';
import { InfiniteScrollTrigger } from './infinite-scroll-trigger.ts';
import { PULL_THRESHOLD_PX, PullGesture } from './pull-gesture.ts';

describe('InfiniteScrollTrigger', () => {
  it.each([
    [{ scrollTop: 0, clientHeight: 640, scrollHeight: 2000 }, false],
    [{ scrollTop: 1339, clientHeight: 640, scrollHeight: 2000 }, false],
    [{ scrollTop: 1340, clientHeight: 640, scrollHeight: 2000 }, true],
    [{ scrollTop: 0, clientHeight: 640, scrollHeight: 300 }, true],
  ])('%o fires: %s', (metrics, fires) => {
    expect(new InfiniteScrollTrigger().check(metrics)).toBe(fires);
  });

  it('fires once until completed, and never while disabled', () => {
    const trigger = new InfiniteScrollTrigger();
    const end = { scrollTop: 1400, clientHeight: 600, scrollHeight: 2000 };
    expect(trigger.check(end, false)).toBe(false);
    expect(trigger.check(end)).toBe(true);
    expect(trigger.check(end)).toBe(false);
    trigger.complete();
    expect(trigger.check(end)).toBe(true);
  });
});

describe('PullGesture', () => {
  it('a pull from the top far enough refreshes, and waits for complete', () => {
    const pull = new PullGesture();
    pull.start(100, 0);
    expect(pull.move(100 + PULL_THRESHOLD_PX * 2)).toBe(true);
    expect(pull.end()).toBe(true);
    expect(pull.phase).toBe('refreshing');
    pull.start(100, 0);
    expect(pull.move(400)).toBe(false);
    pull.complete();
    expect(pull.phase).toBe('idle');
  });

  it.each([
    ['too short a pull', 0, 40],
    ['a pull that starts below the top', 10, 400],
    ['a push upwards', 0, -100],
  ])('%s does not refresh', (_, scrollTop, travel) => {
    const pull = new PullGesture();
    pull.start(100, scrollTop);
    pull.move(100 + travel);
    expect(pull.end()).toBe(false);
    expect(pull.distance).toBe(0);
  });
});

describe('CompletionSignal', () => {
  it('tells every listener until it stops listening', () => {
    const signal = new CompletionSignal();
    const heard: string[] = [];
    const stop = signal.onComplete(() => heard.push('a'));
    signal.onComplete(() => heard.push('b'));
    signal.complete();
    stop();
    signal.complete();
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});
