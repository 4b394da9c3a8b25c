import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlideAutoplay } from './slide-autoplay.ts';

const INTERVAL = 4000;

function started(count: number) {
  const shown: number[] = [];
  const player = new SlideAutoplay((index) => shown.push(index), INTERVAL);
  player.setCount(count);
  player.start();
  return { player, shown };
}

describe('slide autoplay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('moves on once per interval and goes from the last slide to the first', () => {
    const { player, shown } = started(3);
    vi.advanceTimersByTime(INTERVAL - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([1]);
    vi.advanceTimersByTime(2 * INTERVAL);
    expect(shown).toEqual([1, 2, 0]);
    expect(player.current).toBe(0);
  });

  it.each([
    ['the view is hidden', (p: SlideAutoplay) => p.setViewShown(false)],
    ['the document is hidden', (p: SlideAutoplay) => p.setDocumentShown(false)],
    ['a finger holds it', (p: SlideAutoplay) => p.hold()],
    ['it is stopped', (p: SlideAutoplay) => p.stop()],
  ])('stands still while %s, and waits a whole interval once free', (_, pause) => {
    const { player, shown } = started(3);
    vi.advanceTimersByTime(INTERVAL - 100);
    pause(player);
    vi.advanceTimersByTime(10 * INTERVAL);
    expect(shown).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    player.setViewShown(true);
    player.setDocumentShown(true);
    player.release();
    player.start();
    vi.advanceTimersByTime(INTERVAL - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([1]);
  });

  it.each([0, 1])('with %i slides it never plays', (count) => {
    const { shown } = started(count);
    vi.advanceTimersByTime(10 * INTERVAL);
    expect(shown).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a swipe or a pager choice counts as a move: the next comes a whole interval later', () => {
    const { player, shown } = started(4);
    vi.advanceTimersByTime(INTERVAL - 100);
    player.moved(2);
    vi.advanceTimersByTime(INTERVAL - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([3]);
    vi.advanceTimersByTime(INTERVAL - 100);
    player.choose(1);
    vi.advanceTimersByTime(INTERVAL);
    expect(shown).toEqual([3, 1, 2]);
  });

  it('ignores positions outside its slides, and starts over when the slides shrink', () => {
    const { player, shown } = started(3);
    player.choose(2);
    player.moved(7);
    player.choose(-1);
    expect(player.current).toBe(2);
    player.setCount(2);
    expect(player.current).toBe(0);
    vi.advanceTimersByTime(INTERVAL);
    expect(shown).toEqual([2, 1]);
  });
});
