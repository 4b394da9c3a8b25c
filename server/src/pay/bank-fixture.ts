// A fake bank on a loopback port of its own, as the adapter tests meet it: the exact bytes
// each call sent and the reply it read, and a mark when a request has reached the fake.
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { openTestDatabase } from '../db/test-database.ts';
import type { Database } from '../db/types.ts';
import { TEST_NOW } from '../test-support.ts';
import type { Fetch } from './bank-call.ts';
import { type FakeBankOptions, FakeBankSwitches } from './fake-bank.ts';

interface Exchange {
  url: string;
  headers: Record<string, string>;
  body: string;
  reply: string;
}

export interface BankFixture {
  base: string;
  db: Kysely<Database>;
  switches: FakeBankSwitches;
  exchanges: Exchange[];
  fetch: Fetch;
  /** Resolves when the next request has reached the fake. */
  arrival(): Promise<void>;
  close(): Promise<void>;
}

export async function bankFixture(
  plugin: (app: FastifyInstance, options: FakeBankOptions) => Promise<void>,
  credential: string,
): Promise<BankFixture> {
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
