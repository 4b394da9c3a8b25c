// The banks this server pays through, chosen by the settings: a bank whose credentials
// are set is called at its own address; one without gets its local fake, mounted on this
// server, and the same adapter talks to the fake over the loopback.
import type { FastifyInstance } from 'fastify';
import type { Fetch } from './bank-call.ts';
import { FAKE_BANK_PREFIX, FakeBankSwitches } from './fake-bank.ts';
import type { GatewayName, Gateways } from './gateway.ts';
import { ParsianGateway } from './parsian.ts';
import { parsianFake } from './parsian-fake.ts';
import { ZarinPalGateway } from './zarinpal.ts';
import { zarinpalFake } from './zarinpal-fake.ts';

export interface BankCredentials {
  zarinpal?: { merchantId: string; baseUrl: string };
  parsian?: { loginAccount: string; baseUrl: string };
}

export interface BankOptions extends BankCredentials {
  /** How long one call to a bank may take. */
  timeoutMs?: number;
  fetch?: Fetch;
}

export const DEFAULT_BANK_TIMEOUT_MS = 10_000;

/** The credentials the fakes take: not secrets, only what makes the fake say yes. */
const FAKE_CREDENTIAL: Record<GatewayName, string> = {
  zarinpal: '00000000-0000-4000-8000-000000000000',
  parsian: 'fake-login-account',
};

interface FakeBanks {
  /** The banks that run as local fakes. */
  names: GatewayName[];
  switches: FakeBankSwitches;
}

declare module 'fastify' {
  interface FastifyInstance {
    gateways: Gateways;
    fakeBanks: FakeBanks;
  }
}

/** This server as it can reach itself: its own listening address, never a request's. */
function loopbackOf(app: FastifyInstance): string {
  const bound = app.server.address();
  if (!bound || typeof bound !== 'object') return 'http://127.0.0.1:0';
  const unspecified = bound.address === '0.0.0.0' || bound.address === '::';
  const host = unspecified
    ? '127.0.0.1'
    : bound.family === 'IPv6'
      ? `[${bound.address}]`
      : bound.address;
  return `http://${host}:${bound.port}`;
}

export async function installGateways(app: FastifyInstance, options: BankOptions): Promise<void> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_BANK_TIMEOUT_MS;
  const switches = new FakeBankSwitches();
  const names: GatewayName[] = [];
  const fake = (name: GatewayName) => {
    names.push(name);
    return {
      apiBase: () => `${loopbackOf(app)}${FAKE_BANK_PREFIX[name]}`,
      pageBase: `${app.publicOrigin}${FAKE_BANK_PREFIX[name]}`,
    };
  };
  const zarinpal = options.zarinpal
    ? new ZarinPalGateway({
        merchantId: options.zarinpal.merchantId,
        apiBase: () => options.zarinpal?.baseUrl ?? '',
        pageBase: options.zarinpal.baseUrl,
        timeoutMs,
        fetch: options.fetch,
      })
    : new ZarinPalGateway({
        merchantId: FAKE_CREDENTIAL.zarinpal,
        ...fake('zarinpal'),
        timeoutMs,
        fetch: options.fetch,
      });
  const parsian = options.parsian
    ? new ParsianGateway({
        loginAccount: options.parsian.loginAccount,
        apiBase: () => options.parsian?.baseUrl ?? '',
        pageBase: options.parsian.baseUrl,
        timeoutMs,
        fetch: options.fetch,
      })
    : new ParsianGateway({
        loginAccount: FAKE_CREDENTIAL.parsian,
        ...fake('parsian'),
        timeoutMs,
        fetch: options.fetch,
      });
  app.decorate('gateways', { zarinpal, parsian });
  app.decorate('fakeBanks', { names, switches });
  const fakeOptions = (name: GatewayName) => ({
    db: app.db,
    clock: app.clock,
    switches,
    credential: FAKE_CREDENTIAL[name],
  });
  if (names.includes('zarinpal'))
    await app.register(zarinpalFake, {
      prefix: FAKE_BANK_PREFIX.zarinpal,
      ...fakeOptions('zarinpal'),
    });
  if (names.includes('parsian'))
    await app.register(parsianFake, {
      prefix: FAKE_BANK_PREFIX.parsian,
      ...fakeOptions('parsian'),
    });
}
