import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentCtrl } from './content-ctrl.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ContentCtrl scroll handler', () => {
  it('takes at most one scroll reading every 5 ms', () => {
    const ctrl = new ContentCtrl({ title: 't', blocks: [] });
    ctrl.onUserDetailContentScroll(10);
    vi.advanceTimersByTime(4);
    ctrl.onUserDetailContentScroll(20);
    expect(ctrl.scrollTop).toBe(10);
    vi.advanceTimersByTime(1);
    ctrl.onUserDetailContentScroll(30);
    expect(ctrl.scrollTop).toBe(30);
    expect(ctrl.scrolled).toBe(true);
  });

  it('an overscroll above the top counts as the top', () => {
    const ctrl = new ContentCtrl({ title: 't', blocks: [] });
    ctrl.onUserDetailContentScroll(-40);
    expect(ctrl.scrollTop).toBe(0);
    expect(ctrl.scrolled).toBe(false);
  });
});
