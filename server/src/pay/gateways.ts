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
  /** A bank with credentials at its own address, else its fake on this server. */
  const addresses = (name: GatewayName, real: { baseUrl: string } | undefined) => {
    if (real) return { apiBase: () => real.baseUrl, pageBase: real.baseUrl };
    names.push(name);
    return {
      apiBase: () => `${loopbackOf(app)}${FAKE_BANK_PREFIX[name]}`,
      pageBase: `${app.publicOrigin}${FAKE_BANK_PREFIX[name]}`,
    };
  };
  const zarinpal = new ZarinPalGateway({
    merchantId: options.zarinpal?.merchantId ?? FAKE_CREDENTIAL.zarinpal,
    ...addresses('zarinpal', options.zarinpal),
    timeoutMs,
    fetch: options.fetch,
  });
  const parsian = new ParsianGateway({
    loginAccount: options.parsian?.loginAccount ?? FAKE_CREDENTIAL.parsian,
    ...addresses('parsian', options.parsian),
    timeoutMs,
    fetch: options.fetch,
  });
  app.decorate('gateways', { zarinpal, parsian });
  app.decorate('fakeBanks', { names, switches });
  const fakes = { zarinpal: zarinpalFake, parsian: parsianFake };
  for (const name of names)
    await app.register(fakes[name], {
      prefix: FAKE_BANK_PREFIX[name],
      db: app.db,
      clock: app.clock,
      switches,
      credential: FAKE_CREDENTIAL[name],
    });
}
