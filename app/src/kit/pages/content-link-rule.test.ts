import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingExternalBrowser } from '../../platform/fake/index.ts';
import { ExternalLinkRule, type LinkTap, type PageLink } from './content-link-rule.ts';

class FakeLink implements PageLink {
  private handlers: Array<(tap: LinkTap) => void> = [];

  constructor(
    readonly href: string,
    readonly target: string,
  ) {}

  onTap(handler: (tap: LinkTap) => void): void {
    this.handlers.push(handler);
  }

  /** Taps the link; true when it would follow its own address. */
  tap(): boolean {
    let followed = true;
    for (const handler of this.handlers) handler({ preventDefault: () => (followed = false) });
    return followed;
  }
}

function setup(isAppCall: boolean) {
  const browser = new RecordingExternalBrowser();
  const links: FakeLink[] = [
    new FakeLink('https://motix.example/', '_blank'),
    new FakeLink('tel:02112345678', ''),
  ];
  const rule = new ExternalLinkRule({ isAppCall, externalBrowser: browser });
  const cancel = rule.start({ current: () => [...links] });
  return { browser, links, cancel };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('external-link rule', () => {
  it('installed app: from 150 ms on, a new-window link opens in the system browser', () => {
    const { browser, links } = setup(true);
    vi.advanceTimersByTime(149);
    expect(links[0]?.tap()).toBe(true);
    expect(browser.systemOpens).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(links[0]?.tap()).toBe(false);
    expect(browser.systemOpens).toEqual(['https://motix.example/']);
  });

  it('installed app: a link without a new-window target stays an ordinary link', () => {
    const { browser, links } = setup(true);
    vi.advanceTimersByTime(150);
    expect(links[1]?.tap()).toBe(true);
    expect(browser.systemOpens).toEqual([]);
  });

  it('online preview: nothing changes, marked links behave as ordinary links', () => {
    const { browser, links } = setup(false);
    vi.advanceTimersByTime(1000);
    expect(links[0]?.tap()).toBe(true);
    expect(browser.systemOpens).toEqual([]);
    expect(browser.windowOpens).toEqual([]);
  });

  it('a marked link added after 150 ms opens as an ordinary link', () => {
    const { browser, links } = setup(true);
    vi.advanceTimersByTime(200);
    const late = new FakeLink('https://late.example/', '_blank');
    links.push(late);
    expect(late.tap()).toBe(true);
    expect(browser.systemOpens).toEqual([]);
  });

  it('a page left before 150 ms gets no handlers', () => {
    const { browser, links, cancel } = setup(true);
    cancel();
    vi.advanceTimersByTime(150);
    expect(links[0]?.tap()).toBe(true);
    expect(browser.systemOpens).toEqual([]);
  });
});
