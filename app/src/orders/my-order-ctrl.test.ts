/*
 * Exercises the order history's controller against a fake platform, with the real Backend and
 * Messages in between, so assertions reach down to the posted body and the text shown.
 * Configuration and route parameters go in first, because loading reads the token and login they
 * leave on the controller. The first group runs without a stored login, login redirect or change
 * counter; the second supplies all three and checks where the login comes from and when the list
 * reloads.
 */
import { describe, expect, it, vi } from 'vitest';
import { Backend } from '../backend/calls.ts';
import { Messages } from '../backend/messages.ts';
import type { BuyProductCardReply } from '../contract/replies.ts';
import { createFakePlatform, FakeSystemToast } from '../platform/fake/index.ts';
import { MyOrderCtrl } from './my-order-ctrl.ts';
import { OrderChanges } from './order-changes.ts';
import { payAgainCall } from './order-state-call.ts';

const ORDERS = '/ecommerce-new/getOrderOfUser';
const order = (code: string, items: unknown[]) => ({ order_code: code, products: { items } });

/**
 * Leaves out store, loginNeeded and changes, which are optional: here a failed load can only end
 * in the toast or its fallback, not at a login screen.
 */
function setup(toast?: FakeSystemToast) {
  const platform = createFakePlatform(toast ? { systemToast: toast } : {});
  const opened: BuyProductCardReply[] = [];
  const ctrl = new MyOrderCtrl({
    backend: new Backend({ http: platform.http, baseUrl: 'https://b.example' }),
    messages: new Messages(platform),
    // Uses the real call over the same fake HTTP port, so paying again is recorded among the
    // platform's requests too.
    payAgain: (code, key) => payAgainCall(platform.http, 'https://b.example', code, key),
    openBankPage: (reply) => opened.push(reply),
  });
  // The plus sign here and the slash in the login key show the escaping: they must arrive as %2B
  // and %2F, since a bare plus in a form body reads as a space.
  ctrl.setConfig({ sl: 'SL+1' });
  ctrl.setParams({ userId: '42', loginKey: 'k/9' });
  return { platform, ctrl, opened };
}

describe('myOrderCtrl', () => {
  it('posts the user, the login key and the token, in that order, as UTF-8', async () => {
    const t = setup();
    t.platform.http.respond(ORDERS, { json: [order('1', [])] });
    await t.ctrl.getAllOrdersOfUser();
    expect(t.platform.http.requests).toEqual([
      {
        method: 'POST',
        url: 'https://b.example/api/v1/widget/post/ecommerce-new/getOrderOfUser',
        body: 'user_userId=42&loginKey=k%2F9&sl=SL%2B1',
        contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
      },
    ]);
    expect(t.ctrl.orders).toEqual([order('1', [])]);
    expect(t.ctrl.noInfo).toBe(false);
  });

  it('shows the no-orders state after an empty list', async () => {
    const t = setup();
    t.platform.http.respond(ORDERS, { json: [] });
    await t.ctrl.getAllOrdersOfUser();
    expect(t.ctrl).toMatchObject({ orders: [], noInfo: true });
  });

  // These failures share one outcome. orders stays undefined rather than becoming an empty list,
  // and noInfo stays false, so a failed load is not mistaken for a user without orders.
  it.each([
    ['no reply', 'no-reply' as const],
    ['an HTTP error', { json: [], status: 500 }],
    ['a reply that is not JSON', { status: 200, text: 'oops' }],
    ['JSON that is no list', { json: { status: 'error' } }],
  ])('on %s shows the toast and leaves the screen without a list', async (_, reply) => {
    const t = setup();
    t.platform.http.respond(ORDERS, reply);
    await t.ctrl.getAllOrdersOfUser();
    expect(t.platform.systemToast.shown).toEqual([
      { text: 'عدم دسترسی به اینترنت', duration: 'long', position: 'center' },
    ]);
    expect(t.ctrl).toMatchObject({ orders: undefined, noInfo: false });
  });

  it('falls back to the system alert when the toast cannot be shown', async () => {
    const t = setup(new FakeSystemToast({ fails: true }));
    t.platform.http.respond(ORDERS, 'no-reply');
    await t.ctrl.getAllOrdersOfUser();
    expect(t.platform.dialogs.systemAlerts).toEqual(['عدم دسترسی به اینترنت']);
  });

  it('shows exactly the items of the order opened, and the next one replaces them', async () => {
    const t = setup();
    // The third order has no products at all, which covers the fallback to an empty item list.
    t.platform.http.respond(ORDERS, {
      json: [order('1', [{ title: 'a' }]), order('2', [{ title: 'b' }, { title: 'c' }]), {}],
    });
    await t.ctrl.getAllOrdersOfUser();
    // Positions count from zero, so 1 opens the order with items b and c.
    t.ctrl.moreInfoOrder(1);
    expect(t.ctrl).toMatchObject({ products: [{ title: 'b' }, { title: 'c' }], modalShown: true });
    t.ctrl.closeModal();
    t.ctrl.moreInfoOrder(0);
    expect(t.ctrl.products).toEqual([{ title: 'a' }]);
    // Without the fallback, the items of the order opened before would still be showing here.
    t.ctrl.moreInfoOrder(2);
    expect(t.ctrl.products).toEqual([]);
  });

  it('pays an unpaid bank order again with its key and opens the new payment', async () => {
    const t = setup();
    t.platform.http.respond(ORDERS, {
      json: [
        {
          order_code: '1234567890',
          pay_key: 'K'.repeat(22),
          provider: 'zarinpal',
          state: 'unpaid',
        },
      ],
    });
    await t.ctrl.getAllOrdersOfUser();
    const again = {
      status: 'success',
      provider: 'zarinpal',
      url: 'https://b.example/api/v1/pay/start/2222222222?key=x',
    };
    // The path carries the order code of the list entry, while its pay key travels in the body.
    t.platform.http.respond('/api/v1/pay/again/1234567890', { json: again });
    await t.ctrl.payAgain(0);
    expect(t.platform.http.requests.at(-1)).toMatchObject({
      url: 'https://b.example/api/v1/pay/again/1234567890',
      body: `key=${'K'.repeat(22)}`,
    });
    // The reply is handed on whole, and only because its status is success and its provider is a
    // bank's.
    expect(t.opened).toEqual([again]);
  });
});

describe('myOrderCtrl reached without the route login', () => {
  // Storage is filled before setParams runs, because the login is settled there and not looked up
  // again when the list loads.
  function opened(params: Record<string, string | number>, stored: Record<string, string>) {
    const platform = createFakePlatform();
    for (const [key, value] of Object.entries(stored)) platform.storage.setItem(key, value);
    const events: string[] = [];
    const changes = new OrderChanges();
    const ctrl = new MyOrderCtrl({
      backend: new Backend({ http: platform.http, baseUrl: 'https://b.example' }),
      messages: new Messages(platform),
      payAgain: () => Promise.resolve({ ok: false }),
      // A missing key has to become empty text, since the controller compares the login key with
      // '' to tell that there is no login.
      openBankPage: () => {},
      store: { getNoExpired: (key) => platform.storage.getItem(key) ?? '' },
      loginNeeded: () => events.push('login'),
      changes,
    });
    ctrl.setConfig({ sl: 'SL' });
    ctrl.setParams(params);
    return { platform, ctrl, events, changes };
  }
  const STORED = { loginUserId: '42', loginLoginKey: 'stored-key' };

  // A userId of 0 with an empty key counts as no route login, so the stored 42 is sent. In the
  // second row both logins exist and the route's 7 wins.
  it.each([
    [
      'opened by its address',
      { userId: 0, loginKey: '' },
      'user_userId=42&loginKey=stored-key&sl=SL',
    ],
    [
      'given the route login',
      { userId: 7, loginKey: 'route-key' },
      'user_userId=7&loginKey=route-key&sl=SL',
    ],
  ])('%s, asks with that login', async (_, params, body) => {
    const t = opened(params, STORED);
    t.platform.http.respond(ORDERS, { json: [] });
    await t.ctrl.getAllOrdersOfUser();
    expect(t.platform.http.requests.map((r) => r.body)).toEqual([body]);
  });

  // The empty key is caught before the backend is called, hence no request at all.
  it('with no login anywhere, leads to the login screen and asks nothing', async () => {
    const t = opened({ userId: 0, loginKey: '' }, {});
    await t.ctrl.getAllOrdersOfUser();
    expect(t.events).toEqual(['login']);
    expect(t.platform.http.requests).toEqual([]);
  });

  it('a login the server refuses leads to the login screen, not the no-internet toast', async () => {
    // The stored login passes the check for an empty key, so the request does go out, and it is
    // the 401 that leads to the login screen.
    const t = opened({}, STORED);
    t.platform.http.respond(ORDERS, { status: 401, json: { error: 'bad_login' } });
    await t.ctrl.getAllOrdersOfUser();
    expect(t.events).toEqual(['login']);
    expect(t.platform.systemToast.shown).toEqual([]);
  });

  it('shown again after an order was placed, loads the list again; else not', async () => {
    const t = opened({}, STORED);
    t.platform.http.respond(ORDERS, { json: [] });
    await t.ctrl.getAllOrdersOfUser();
    // The count was 0 at loading and still is, so nothing is fetched. After changed() it is 1,
    // which differs from the remembered 0 and triggers the reload.
    t.ctrl.screenShown();
    expect(t.platform.http.requests).toHaveLength(1);
    t.platform.http.respond(ORDERS, { json: [order('1', [])] });
    t.changes.changed();
    t.ctrl.screenShown();
    // screenShown starts the reload without returning its promise, so the test has to poll until
    // the new list is in.
    await vi.waitFor(() => expect(t.ctrl.orders).toEqual([order('1', [])]));
    expect(t.ctrl.noInfo).toBe(false);
  });
});
