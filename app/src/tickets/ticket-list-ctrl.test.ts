import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountingFeedback } from '../kit/counting-feedback.ts';
import { LONGEST_RETRY_MS } from '../kit/retry-backoff.ts';
import { askTimes, itTriesAgainLikeEveryScreen } from '../kit/retrying-screen.contract.ts';
import { BASE_URL, CUSTOMER, SL, type TicketTestOptions, ticketDeps } from './test-setup.ts';
import { TicketChanges } from './ticket-changes.ts';
import { TicketListCtrl } from './ticket-list-ctrl.ts';

const LIST = '/getAllTickets';
const tickets = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, subject: `تیکت ${from + i}` }));

function setup(options: TicketTestOptions & { loginPageSlug?: string } = {}) {
  const deps = ticketDeps({ login: CUSTOMER, ...options });
  const feedback = new CountingFeedback();
  const warnIfOffline = vi.fn();
  const settings = { loginPageSlug: 'loginPageSlug' in options ? options.loginPageSlug : 'login' };
  const changes = new TicketChanges();
  const ctrl = new TicketListCtrl({ ...deps, settings, warnIfOffline, changes }, feedback);
  const start = () => ctrl.setConfig({ sl: SL });
  const pages = () =>
    deps.http.requestsTo(LIST).map((r) => new URL(r.url).searchParams.get('page'));
  return { ...deps, ctrl, feedback, warnIfOffline, start, pages, changes };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TicketListCtrl login gate', () => {
  it('sends the list request in its exact form, with the login key after the named values', async () => {
    const t = setup();
    t.http.respond(LIST, { json: { tickets: [], roleUser: 'user' } });
    expect(t.warnIfOffline).toHaveBeenCalledOnce();
    t.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.http.requests.map((r) => [r.method, r.url])).toEqual([
      [
        'GET',
        `${BASE_URL}/api/v1/widget/get/ticket/getAllTickets?sl=${SL}&page=1&userId=5&roleId=3&loginKey=key-of-five`,
      ],
    ]);
  });

  it.each([
    ['nothing stored', {}],
    ['the login key alone missing', { loginUserId: '5', loginRoleId: '3' }],
    ['a role id of blanks', { ...CUSTOMER, loginRoleId: '  ' }],
  ])('with %s, goes to the login screen and asks nothing', async (_name, login) => {
    const t = setup({ login: {} });
    for (const [key, value] of Object.entries(login)) t.storage.setItem(key, value);
    t.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.navigation.calls).toEqual([{ op: 'go', state: 'nav.login', params: undefined }]);
    expect(t.http.requests).toEqual([]);
    expect(t.overlay.events).toEqual([]);
  });

  it('without a login screen, asks with the values as they are', async () => {
    const t = setup({ login: {}, loginPageSlug: ' ' });
    t.http.respond(LIST, { json: { tickets: [] } });
    t.start();
    expect(t.navigation.calls).toEqual([]);
    const query = new URL(t.http.lastRequest?.url ?? '').searchParams;
    expect([query.get('userId'), query.get('roleId'), query.get('loginKey')]).toEqual(['', '', '']);
  });

  it('reads the login at every load: back from logging in, the list loads', async () => {
    const t = setup({ login: {} });
    t.start();
    t.ctrl.screenShown();
    expect(t.navigation.calls).toHaveLength(1);
    for (const [key, value] of Object.entries(CUSTOMER)) t.storage.setItem(key, value);
    t.http.respond(LIST, { json: { tickets: tickets(3), roleUser: 'user' } });
    t.ctrl.screenShown();
    expect(t.overlay.events).toEqual([{ kind: 'show', noBackdrop: true }]);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.allTickets).toHaveLength(3);
    t.ctrl.doRefresh();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.navigation.calls).toHaveLength(1);
    expect(t.pages()).toEqual(['1', '1']);
  });

  it('shown again after a ticket was filed or answered, reloads from the first page; otherwise not', async () => {
    const t = setup();
    t.http.respond(LIST, { json: { tickets: tickets(20), roleUser: 'user' } });
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    t.ctrl.loadMoreData();
    await vi.advanceTimersByTimeAsync(500);
    t.ctrl.screenShown();
    expect(t.pages()).toEqual(['1', '2']);
    t.changes.changed();
    t.ctrl.screenShown();
    t.ctrl.screenShown();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.pages()).toEqual(['1', '2', '1']);
  });

  it('coming back without a login leaves the screen alone', () => {
    const t = setup({ login: {} });
    t.start();
    t.ctrl.screenShown();
    t.ctrl.screenShown();
    expect(t.navigation.calls).toHaveLength(1);
    expect(t.feedback.refreshCompletes).toBe(1);
  });
});

describe('TicketListCtrl paging', () => {
  it('a first page of 19 ends the paging 500 ms after the reply', async () => {
    const t = setup();
    t.http.respondOnce(LIST, { json: { tickets: tickets(19), roleUser: 'user' } });
    t.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.allTickets).toHaveLength(19);
    expect([t.ctrl.page, t.ctrl.busy, t.overlay.visible]).toEqual([1, true, true]);
    await vi.advanceTimersByTimeAsync(500);
    expect([t.ctrl.page, t.ctrl.busy, t.ctrl.moreDataCanBeLoaded()]).toEqual(['end', true, false]);
    expect(t.overlay.events).toEqual([{ kind: 'show', noBackdrop: true }, { kind: 'hide' }]);
    expect([t.feedback.scrollCompletes, t.feedback.refreshCompletes]).toEqual([1, 1]);
    t.ctrl.loadMoreData();
    expect(t.feedback.scrollCompletes).toBe(2);
    expect(t.pages()).toEqual(['1']);
  });

  it('a full page lets the next one come, and its tickets replace the shown ones, without the overlay', async () => {
    const t = setup();
    t.http.respondOnce(LIST, { json: { tickets: tickets(20), roleUser: 'user' } });
    t.http.respondOnce(LIST, { json: { tickets: [], roleUser: 'user' } });
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.moreDataCanBeLoaded()).toBe(true);
    t.ctrl.loadMoreData();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.pages()).toEqual(['1', '2']);
    expect(t.ctrl.allTickets).toEqual([]);
    expect(t.ctrl.page).toBe('end');
    expect(t.overlay.events.filter((e) => e.kind === 'show')).toHaveLength(1);
  });

  it.each([
    ['user', true],
    ['support', false],
    ['User', false],
    [undefined, false],
  ])('roleUser %s shows the add-ticket control: %s', async (roleUser, shown) => {
    const t = setup();
    t.http.respondOnce(LIST, { json: { tickets: tickets(20), roleUser: 'support' } });
    t.http.respondOnce(LIST, { json: { tickets: [], roleUser } });
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.addTicketBtnShow).toBe(false);
    t.ctrl.loadMoreData();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.addTicketBtnShow).toBe(shown);
  });

  it.each([
    ['no reply', 'no-reply' as const],
    ['an HTTP error', { status: 500, text: '{}' }],
    ['a reply with no tickets list', { json: { roleUser: 'user' } }],
  ])(
    'after %s, keeps the list, stops the paging and ends every indicator',
    async (_name, failure) => {
      const t = setup();
      t.http.respondOnce(LIST, { json: { tickets: tickets(20), roleUser: 'user' } });
      t.http.respondOnce(LIST, failure);
      t.start();
      await vi.advanceTimersByTimeAsync(500);
      t.ctrl.loadMoreData();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.ctrl.allTickets).toHaveLength(20);
      expect([t.ctrl.busy, t.ctrl.moreDataCanBeLoaded()]).toEqual([true, false]);
      expect([t.feedback.scrollCompletes, t.feedback.refreshCompletes]).toEqual([2, 2]);
      expect(t.overlay.visible).toBe(false);
      expect(t.dialogs.alerts).toEqual([]);
    },
  );

  it('a failed page says the server was not reached; the retry asks for that page again', async () => {
    const t = setup();
    t.http.respondOnce(LIST, 'no-reply');
    t.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ctrl.unreachable).toBe(true);
    t.http.respondOnce(LIST, { json: { tickets: tickets(3), roleUser: 'user' } });
    t.ctrl.retryLoad();
    await vi.advanceTimersByTimeAsync(500);
    expect([t.ctrl.unreachable, t.ctrl.allTickets.length, t.ctrl.page]).toEqual([false, 3, 'end']);
    t.ctrl.retryLoad();
    expect(t.http.requests).toHaveLength(2);
  });

  it('a refresh empties the list at once and asks for page 1 without the overlay, even after the end', async () => {
    const t = setup();
    t.http.respondOnce(LIST, { json: { tickets: tickets(5) } });
    const refreshed = t.http.hold(LIST);
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.page).toBe('end');
    t.ctrl.doRefresh();
    expect([t.ctrl.allTickets, t.ctrl.page, t.ctrl.busy, t.ctrl.firstLoad]).toEqual([
      [],
      1,
      true,
      false,
    ]);
    refreshed.replyJson({ tickets: tickets(2, 50) });
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.allTickets).toEqual(tickets(2, 50));
    expect(t.pages()).toEqual(['1', '1']);
    expect(t.overlay.events.filter((e) => e.kind === 'show')).toHaveLength(1);
  });

  it('a late reply still replaces the list, and the last to arrive decides', async () => {
    const t = setup();
    const first = t.http.hold(LIST);
    const second = t.http.hold(LIST);
    t.start();
    t.ctrl.doRefresh();
    second.replyJson({ tickets: tickets(20, 100) });
    await vi.advanceTimersByTimeAsync(0);
    first.replyJson({ tickets: tickets(3) });
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ctrl.allTickets).toEqual(tickets(3));
    expect(t.ctrl.page).toBe('end');
  });
});

describe('TicketListCtrl trying again by itself', () => {
  itTriesAgainLikeEveryScreen(setup, LIST, {
    reply: { tickets: tickets(2) },
    shows: (t) => t.ctrl.allTickets,
    shown: tickets(2),
  });

  it('after a failed page, asks for it again after waits that double up to the longest, until it comes', async () => {
    const t = setup();
    t.http.respond(LIST, 'no-reply');
    t.http.respondOnce(LIST, { json: { tickets: tickets(20), roleUser: 'user' } });
    t.start();
    await vi.advanceTimersByTimeAsync(500);
    const times = await askTimes(
      () => t.http.requestsTo(LIST).length,
      105_000,
      () => t.ctrl.loadMoreData(),
    );
    expect(times.map((time, i) => time - (times[i - 1] ?? 0))).toEqual([
      0, 3000, 6000, 12_000, 24_000, 30_000, 30_000,
    ]);
    expect(t.pages()).toEqual(['1', '2', '2', '2', '2', '2', '2', '2']);
    expect([t.ctrl.unreachable, t.ctrl.busy]).toEqual([true, true]);

    t.http.respondOnce(LIST, { json: { tickets: tickets(20, 21), roleUser: 'user' } });
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS);
    expect([t.ctrl.unreachable, t.ctrl.allTickets]).toEqual([false, tickets(20, 21)]);
    await vi.advanceTimersByTimeAsync(LONGEST_RETRY_MS * 3);
    expect(t.http.requestsTo(LIST)).toHaveLength(9);
    expect(t.dialogs.alerts).toEqual([]);
  });
});
