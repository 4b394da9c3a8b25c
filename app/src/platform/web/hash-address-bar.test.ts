// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HashAddressBar } from './hash-address-bar.ts';

describe('HashAddressBar', () => {
  afterEach(() => {
    window.location.hash = '';
  });

  it('writes the route part and reports changes to listeners until stopped', async () => {
    const bar = new HashAddressBar();
    const heard = vi.fn();
    const stop = bar.onHashChange(heard);
    bar.setHash('#/nav/motix');
    expect(bar.hash()).toBe('#/nav/motix');
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith('#/nav/motix'));
    stop();
    bar.setHash('/nav/other');
    expect(bar.hash()).toBe('#/nav/other');
  });

  it('replaces without a new history entry, and still tells the listeners', async () => {
    const bar = new HashAddressBar();
    bar.setHash('#/nav/a');
    const length = window.history.length;
    const heard = vi.fn();
    bar.onHashChange(heard);
    bar.setHash('#/nav/b', true);
    expect(bar.hash()).toBe('#/nav/b');
    expect(window.history.length).toBe(length);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith('#/nav/b'));
  });

  it('steps back in the page history', () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    new HashAddressBar().back();
    expect(back).toHaveBeenCalledOnce();
  });
});
