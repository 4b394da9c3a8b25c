// A fake bank on a loopback port of its own, as the adapter tests meet it: the exact bytes
// each call sent and the reply it read, and a mark when a request has reached the fake.
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { openTestDatabase } from '../db/test-database.ts';
import type { Database } from '../db/types.ts';
import { TEST_NOW } from '../test-support.ts';
import type { Fetch } from './bank-call.ts';
import { answerPayment, type FakeBankOptions, FakeBankSwitches } from './fake-bank.ts';
import type { PaymentGateway, PaymentRequest } from './gateway.ts';

interface Exchange {
  url: string;
  headers: Record<string, string>;
  body: string;
  reply: string;
}

interface BankFixture {
  base: string;
  db: Kysely<Database>;
  switches: FakeBankSwitches;
  exchanges: Exchange[];
  fetch: Fetch;
  /** Resolves when the next request has reached the fake. */
  arrival(): Promise<void>;
  close(): Promise<void>;
}

type FakeBankPlugin = (app: FastifyInstance, options: FakeBankOptions) => Promise<void>;

async function bankFixture(plugin: FakeBankPlugin, credential: string): Promise<BankFixture> {
  const { db } = await openTestDatabase();
  const switches = new FakeBankSwitches();
  const app = Fastify({ forceCloseConnections: true });
  let arrived: (() => void) | undefined;
  app.addHook('onRequest', async () => arrived?.());
  await app.register(plugin, { db, clock: { now: () => TEST_NOW }, switches, credential });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  const exchanges: Exchange[] = [];
  const recording: Fetch = async (input, init) => {
    const response = await fetch(input, init);
    const reply = await response.text();
    exchanges.push({
      url: String(input),
      headers: { ...(init?.headers as Record<string, string>) },
      body: String(init?.body ?? ''),
      reply,
    });
    return new Response(reply, { status: response.status, headers: response.headers });
  };
  return {
    base: `http://127.0.0.1:${port}`,
    db,
    switches,
    exchanges,
    fetch: recording,
    arrival: () =>
      new Promise<void>((resolve) => {
        arrived = resolve;
      }),
    async close() {
      await app.close();
      await db.destroy();
    },
  };
}

interface AdapterAgainstFake<G extends PaymentGateway> {
  readonly bank: BankFixture;
  readonly gateway: G;
  /** A payment the buyer has paid at the fake's page. */
  paid(): Promise<string>;
  /** What the adapter answers to a start and to a verify that the bank holds past the timeout. */
  slowBankAnswers(
    authority: string,
    amount: number,
  ): Promise<{ request: unknown; verify: unknown }>;
}

/**
 * One adapter against its fake for a whole test file: the fake is up before the first test,
 * and each test ends with the real timers, no armed faults and no recorded exchanges.
 */
export function adapterAgainstFake<G extends PaymentGateway>(setup: {
  fake: FakeBankPlugin;
  credential: string;
  timeoutMs: number;
  gateway: (bank: BankFixture) => G;
  request: () => PaymentRequest;
}): AdapterAgainstFake<G> {
  let bank: BankFixture | undefined;
  let gateway: G | undefined;
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the fake bank is not up yet');
    return value;
  };
  beforeAll(async () => {
    bank = await bankFixture(setup.fake, setup.credential);
    gateway = setup.gateway(bank);
  });
  afterAll(() => bank?.close());
  afterEach(() => {
    vi.useRealTimers();
    bank?.switches.clear();
    if (bank) bank.exchanges.length = 0;
  });
  const harness: AdapterAgainstFake<G> = {
    get bank() {
      return ready(bank);
    },
    get gateway() {
      return ready(gateway);
    },
    async paid() {
      const started = await harness.gateway.start(setup.request());
      if (!started.ok) throw new Error(started.reason);
      const { db, switches } = harness.bank;
      await answerPayment(
        { db, clock: { now: () => new Date() }, switches, credential: setup.credential },
        harness.gateway.name,
        started.authority,
        'paid',
      );
      return started.authority;
    },
    async slowBankAnswers(authority, amount) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const answers = { request: undefined as unknown, verify: undefined as unknown };
      for (const call of ['request', 'verify'] as const) {
        harness.bank.switches.next(call, { kind: 'slow', ms: 60_000 });
        const arrived = harness.bank.arrival();
        const pending =
          call === 'request'
            ? harness.gateway.start(setup.request())
            : harness.gateway.verify(authority, amount);
        await arrived;
        await vi.advanceTimersByTimeAsync(setup.timeoutMs);
        answers[call] = await pending;
        await vi.advanceTimersByTimeAsync(60_000);
      }
      return answers;
    },
  };
  return harness;
}
