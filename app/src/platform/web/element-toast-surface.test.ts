// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ElementToastSurface } from './element-toast-surface.ts';

describe('ElementToastSurface', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="tavrinToast"></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const host = () => document.getElementById('tavrinToast') as HTMLElement;

  it('shows the text as text, not markup, and takes it away after its time', () => {
    new ElementToastSurface().show('<img src=x onerror=alert(1)> ok', 1500);
    expect(host().textContent).toBe('<img src=x onerror=alert(1)> ok');
    expect(host().querySelector('img')).toBeNull();
    vi.advanceTimersByTime(1499);
    expect(host().textContent).not.toBe('');
    vi.advanceTimersByTime(1);
    expect(host().textContent).toBe('');
  });

  it("replaces a toast still showing, and the first one's time does not cut the second short", () => {
    const surface = new ElementToastSurface();
    surface.show('first', 1000);
    vi.advanceTimersByTime(500);
    surface.show('second', 1000);
    expect(host().textContent).toBe('second');
    vi.advanceTimersByTime(600);
    expect(host().textContent).toBe('second');
    vi.advanceTimersByTime(400);
    expect(host().textContent).toBe('');
  });

  it('announces politely and does nothing without its element', () => {
    new ElementToastSurface().show('x', 10);
    expect(host().getAttribute('aria-live')).toBe('polite');
    document.body.innerHTML = '';
    expect(() => new ElementToastSurface().show('x', 10)).not.toThrow();
  });
});
