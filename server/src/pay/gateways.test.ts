/*
 * Checks how the settings decide between a live bank and its local fake, from the environment
 * variables to the line printed at start. The first case starts a test server and looks at its
 * mounted fakes and payment addresses, so it has to close the server again. The others call the
 * config reader and the line builder directly.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '../config.ts';
import { banksLine } from '../main.ts';
import { testServer } from '../test-support.ts';

describe('the banks chosen by the settings', () => {
  it('mounts a fake only for a bank without credentials', async () => {
    const { app } = await testServer({
      banks: { zarinpal: { merchantId: 'm', baseUrl: 'https://payment.zarinpal.com' } },
    });
    expect(app.fakeBanks.names).toEqual(['parsian']);
    // Has the shape `newAuthority` gives a ZarinPal payment: an A and 35 characters.
    const authority = `A${'0'.repeat(35)}`;
    expect(
      (await app.inject({ method: 'GET', url: `/sandbox-bank/zarinpal/pg/StartPay/${authority}` }))
        .statusCode,
    ).toBe(404);
    expect(app.gateways.zarinpal.paymentUrl(authority)).toBe(
      `https://payment.zarinpal.com/pg/StartPay/${authority}`,
    );
    // The buyer's browser opens this address, so it is built on the server's public origin and not
    // on the loopback address used for calls to the fake.
    expect(app.gateways.parsian.paymentUrl('1')).toBe(
      'http://127.0.0.1:8080/sandbox-bank/parsian/NewIPG/?token=1',
    );
    await app.close();
  });

  it("reads the credentials and addresses from the environment, each address defaulting to the bank's own", () => {
    expect(readConfig({}).banks).toEqual({});
    expect(
      readConfig({
        ZARINPAL_MERCHANT_ID: 'z',
        PARSIAN_LOGIN_ACCOUNT: 'p',
        PARSIAN_BASE_URL: 'https://pec.test/',
      }).banks,
    ).toEqual({
      zarinpal: { merchantId: 'z', baseUrl: 'https://payment.zarinpal.com' },
      parsian: { loginAccount: 'p', baseUrl: 'https://pec.test' },
    });
    // The pattern asks that the error name the variable at fault, not just that reading fails.
    expect(() => readConfig({ ZARINPAL_MERCHANT_ID: 'z', ZARINPAL_BASE_URL: 'ftp://x' })).toThrow(
      /ZARINPAL_BASE_URL/,
    );
    // 5 minutes × 60 × 1000 = 300,000 ms.
    expect(readConfig({ UNPAID_ORDER_MINUTES: '5' }).unpaidWindowMs).toBe(300_000);
  });

  it.each([
    [
      ['zarinpal', 'parsian'],
      'Banks: ZarinPal and Parsian on the local fake (no credentials set: no money moves)',
    ],
    [
      ['parsian'],
      'Banks: ZarinPal live; Parsian on the local fake (no credentials set: no money moves)',
    ],
    [[], 'Banks: ZarinPal and Parsian live'],
  ])('says at start which banks are fakes: %j', (fakes, line) => {
    expect(banksLine(fakes)).toBe(line);
  });
});
