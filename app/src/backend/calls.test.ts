import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../platform/fake/fake-http.ts';
import { Backend } from './calls.ts';

const BASE = 'https://builder.example';
const SL = 'Ab+c/d=e&f%';
const PLAIN = 'application/x-www-form-urlencoded';
const UTF8 = 'application/x-www-form-urlencoded; charset=UTF-8';

function setup() {
  const http = new FakeHttp();
  return { http, backend: new Backend({ http, baseUrl: BASE }) };
}

type Case = [
  name: string,
  call: (b: Backend) => Promise<unknown>,
  expected: { method: 'GET' | 'POST'; url: string; body?: string; contentType?: string },
];

const W = `${BASE}/api/v1/widget`;
const ENC_SL = 'Ab%2Bc%2Fd%3De%26f%25';

const cases: Case[] = [
  [
    'getOnlineSliderHome',
    (b) => b.getOnlineSliderHome({ sl: SL }),
    {
      method: 'POST',
      url: `${W}/post/home-screen/getOnlineSlider`,
      body: `sl=${ENC_SL}`,
      contentType: UTF8,
    },
  ],
  [
    'getOnlineSliderInternalMenu',
    (b) => b.getOnlineSliderInternalMenu({ sl: SL }),
    {
      method: 'POST',
      url: `${W}/post/internal-menu/getOnlineSlider`,
      body: `sl=${ENC_SL}`,
      contentType: UTF8,
    },
  ],
  [
    'getAllProducts',
    (b) => b.getAllProducts({ sl: SL, page: 3, categories_show_type: 'self', special_active: '0' }),
    {
      method: 'GET',
      url: `${W}/get/ecommerce-new/getAllProducts?sl=${SL}&page=3&categories_show_type=self&special_active=0`,
    },
  ],
  [
    'searchInAllProducts',
    (b) => b.searchInAllProducts({ sl: SL, input: 'GPS & سیم کارت' }),
    {
      method: 'GET',
      url: `${W}/get/ecommerce-new/searchInAllProducts?sl=${SL}&input=GPS%20%26%20%D8%B3%DB%8C%D9%85%20%DA%A9%D8%A7%D8%B1%D8%AA`,
    },
  ],
  [
    'getCategoryProducts',
    (b) => b.getCategoryProducts({ sl: SL, page: 1 }),
    { method: 'GET', url: `${W}/get/ecommerce-new/getCategoryProducts?sl=${SL}&page=1` },
  ],
  [
    'searchInCategoryProducts',
    (b) => b.searchInCategoryProducts({ sl: SL, input: 'a=b' }),
    { method: 'GET', url: `${W}/get/ecommerce-new/searchInCategoryProducts?sl=${SL}&input=a%3Db` },
  ],
  [
    'checkValidDiscountCode',
    (b) => b.checkValidDiscountCode({ sl: SL, code: 'OFF 10' }),
    {
      method: 'POST',
      url: `${W}/post/ecommerce-new/checkValidDiscountCode`,
      body: `sl=${ENC_SL}&code=OFF+10`,
      contentType: PLAIN,
    },
  ],
  [
    'getPreFactor',
    (b) =>
      b.getPreFactor({
        sl: SL,
        card: '{}',
        userInfo: '{"a":1}',
        customInputForm: 'x=1&y=2',
        shop_connect_to_login: '0',
        user_userId: 7,
        postage: 54.5,
        loginKey: 'k+y/',
        discountCode: 'MOTIX۱۰',
      }),
    {
      method: 'POST',
      url: `${W}/post/ecommerce-new/getPreFactor`,
      body: `sl=${ENC_SL}&card=%7B%7D&userInfo=%7B%22a%22%3A1%7D&customInputForm=x%3D1%26y%3D2&shop_connect_to_login=0&user_userId=7&postage=54.5&loginKey=k%2By%2F&discountCode=MOTIX%DB%B1%DB%B0`,
      contentType: PLAIN,
    },
  ],
  [
    'buyProductCard',
    (b) =>
      b.buyProductCard({
        sl: SL,
        card: '{}',
        userInfo: '{}',
        postage: 0,
        backToMe: 'https://x/p?info=%s',
        discountCode: '',
        customInputForm: '',
        shop_connect_to_login: undefined,
        user_userId: 0,
        activeTypeAccount: undefined,
        loginKey: 'k 1',
      }),
    {
      method: 'POST',
      url: `${W}/post/ecommerce-new/buyProductCard`,
      body: `sl=${ENC_SL}&card=%7B%7D&userInfo=%7B%7D&postage=0&backToMe=https%3A%2F%2Fx%2Fp%3Finfo%3D%25s&discountCode=&customInputForm=&shop_connect_to_login=&user_userId=0&activeTypeAccount=&loginKey=k+1`,
      contentType: PLAIN,
    },
  ],
  [
    'buyProductCardStore',
    (b) =>
      b.buyProductCardStore({
        orderCode: 'ord-1',
        card: '{}',
        userInfo: '{}',
        productId: 12,
        description: 'کد محصول: 12',
        sl: SL,
        currentSku: 'sku_1',
        backToMe: 'u',
        purchaseToken: 'tok+1',
      }),
    {
      method: 'POST',
      url: `${W}/post/ecommerce-new/buyProductCard`,
      body: `orderCode=ord-1&card=%7B%7D&userInfo=%7B%7D&productId=12&description=%DA%A9%D8%AF+%D9%85%D8%AD%D8%B5%D9%88%D9%84%3A+12&sl=${ENC_SL}&currentSku=sku_1&backToMe=u&purchaseToken=tok%2B1`,
      contentType: UTF8,
    },
  ],
  [
    'getOrderOfUser',
    (b) => b.getOrderOfUser({ user_userId: 5, loginKey: 'k y', sl: SL }),
    {
      method: 'POST',
      url: `${W}/post/ecommerce-new/getOrderOfUser`,
      body: `user_userId=5&loginKey=k+y&sl=${ENC_SL}`,
      contentType: UTF8,
    },
  ],
  [
    'getAllTickets',
    (b) => b.getAllTickets({ sl: SL, page: 2, userId: '5', roleId: '3', loginKey: 'k&y' }),
    {
      method: 'GET',
      url: `${W}/get/ticket/getAllTickets?sl=${SL}&page=2&userId=5&roleId=3&loginKey=k%26y`,
    },
  ],
  [
    'addNewTicket',
    (b) =>
      b.addNewTicket({
        attachment: 'data:image/png;base64,iV+/=',
        imageInfo: 'a.png',
        department: 2,
        subject: 'S',
        content: 'line1\nline2',
        priority: 'high',
        user_userId: '5',
        sl: SL,
        loginKey: 'k',
      }),
    {
      method: 'POST',
      url: `${W}/post/ticket/addNewTicket`,
      body: `attachment=data%3Aimage%2Fpng%3Bbase64%2CiV%2B%2F%3D&imageInfo=a.png&department=2&subject=S&content=line1%0Aline2&priority=high&user_userId=5&sl=${ENC_SL}&loginKey=k`,
      contentType: PLAIN,
    },
  ],
  [
    'getAnswersOfTicket',
    (b) => b.getAnswersOfTicket({ ticketId: 9, sl: SL, loginKey: 'k' }),
    {
      method: 'POST',
      url: `${W}/post/ticket/getAnswersOfTicket`,
      body: `ticketId=9&sl=${ENC_SL}&loginKey=k`,
      contentType: PLAIN,
    },
  ],
  [
    'addNewAnswer',
    (b) =>
      b.addNewAnswer({
        attachment: '',
        imageInfo: '',
        answer: ' hi ',
        user_userId: '5',
        roleId: '',
        ticketId: 9,
        sl: SL,
        loginKey: 'k',
      }),
    {
      method: 'POST',
      url: `${W}/post/ticket/addNewAnswer`,
      body: `attachment=&imageInfo=&answer=+hi+&user_userId=5&roleId=&ticketId=9&sl=${ENC_SL}&loginKey=k`,
      contentType: PLAIN,
    },
  ],
];

describe('Backend requests', () => {
  it.each(cases)(
    '%s sends its parameters in order, encoded as its form says',
    async (_, call, expected) => {
      const { http, backend } = setup();
      http.respond(() => true, { status: 200, text: '{}' });
      await call(backend);
      expect(http.requests).toEqual([expected]);
    },
  );

  it('keeps a search text with a space and an ampersand as one input value', async () => {
    const { http, backend } = setup();
    http.respond(() => true, { json: [] });
    await backend.searchInAllProducts({ sl: 't', input: 'a b&c=d' });
    const query = new URL(http.lastRequest?.url ?? '').searchParams;
    expect([...query.keys()]).toEqual(['sl', 'input']);
    expect(query.get('input')).toBe('a b&c=d');
  });
});

type Reply = { status: number; text: string } | 'no-reply';
const lenient: Array<[string, (b: Backend) => Promise<unknown>]> = [
  [
    'getAllProducts',
    (b) => b.getAllProducts({ sl: 's', page: 1, categories_show_type: 'self', special_active: 0 }),
  ],
  ['checkValidDiscountCode', (b) => b.checkValidDiscountCode({ sl: 's', code: 'c' })],
  [
    'addNewAnswer',
    (b) =>
      b.addNewAnswer({
        attachment: '',
        imageInfo: '',
        answer: 'a',
        user_userId: 1,
        roleId: 1,
        ticketId: 1,
        sl: 's',
        loginKey: 'k',
      }),
  ],
  [
    'getAllTickets',
    (b) => b.getAllTickets({ sl: 's', page: 1, userId: 1, roleId: 1, loginKey: 'k' }),
  ],
];
const strict: Array<[string, (b: Backend) => Promise<unknown>, string]> = [
  ['getOnlineSliderHome', (b) => b.getOnlineSliderHome({ sl: 's' }), '[]'],
  ['getOnlineSliderInternalMenu', (b) => b.getOnlineSliderInternalMenu({ sl: 's' }), '[]'],
  ['getOrderOfUser', (b) => b.getOrderOfUser({ user_userId: 1, loginKey: 'k', sl: 's' }), '[]'],
  [
    'buyProductCardStore',
    (b) =>
      b.buyProductCardStore({
        orderCode: 1,
        card: '{}',
        userInfo: '{}',
        productId: 1,
        description: 'd',
        sl: 's',
        currentSku: 'k',
        backToMe: 'u',
        purchaseToken: 't',
      }),
    '{}',
  ],
];

async function answer(call: (b: Backend) => Promise<unknown>, reply: Reply) {
  const { http, backend } = setup();
  http.respond(() => true, reply);
  return call(backend);
}

describe('Backend replies', () => {
  const failures: Array<[string, Reply, object]> = [
    ['an HTTP error', { status: 500, text: '{"status":"success"}' }, { ok: false, status: 500 }],
    ['a not-found', { status: 404, text: '[]' }, { ok: false, status: 404 }],
    ['no reply', 'no-reply', { ok: false }],
  ];

  describe.each([...lenient, ...strict.map(([n, c]) => [n, c] as const)])('%s', (_, call) => {
    it.each(failures)('takes the failure path on %s', async (_, reply, result) => {
      expect(await answer(call, reply)).toEqual(result);
    });
  });

  it.each(lenient)('%s passes a reply that is not JSON to success as text', async (_, call) => {
    expect(await answer(call, { status: 200, text: '<html>oops</html>' })).toEqual({
      ok: true,
      reply: '<html>oops</html>',
    });
  });

  it.each(strict)('%s fails on a reply that is not JSON', async (_, call) => {
    expect(await answer(call, { status: 200, text: 'Fatal error' })).toEqual({
      ok: false,
      status: 200,
    });
  });

  it.each(strict)('%s succeeds with the parsed JSON', async (_, call, json) => {
    expect(await answer(call, { status: 200, text: json })).toEqual({
      ok: true,
      reply: JSON.parse(json),
    });
  });

  it.each([
    ['null', 'null'],
    ['a list where an object is read', '[1]'],
    ['a bare number', '42'],
  ])(
    'hands JSON of the wrong shape (%s) over as text, never as a value without fields',
    async (_, text) => {
      const result = await answer(lenient[1]?.[1] ?? (() => Promise.resolve()), {
        status: 200,
        text,
      });
      expect(result).toEqual({ ok: true, reply: text });
    },
  );

  it('fails a strict list call on a JSON object', async () => {
    expect(
      await answer((b) => b.getOrderOfUser({ user_userId: 1, loginKey: 'k', sl: 's' }), {
        status: 200,
        text: '{"error":"x"}',
      }),
    ).toEqual({ ok: false, status: 200 });
  });

  it('reads a search reply list as the list', async () => {
    const result = await answer((b) => b.searchInAllProducts({ sl: 's', input: 'x' }), {
      status: 200,
      text: '[{"id":1,"title":"ردیاب"}]',
    });
    expect(result).toEqual({ ok: true, reply: [{ id: 1, title: 'ردیاب' }] });
  });
});
