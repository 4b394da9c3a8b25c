// The gateways this server pays through: the sandbox banks. A real gateway replaces its
// sandbox here and nowhere else.
import type { FastifyInstance } from 'fastify';
import type { Gateways } from './gateway.ts';
import { sandboxGateways } from './sandbox-bank.ts';

// One set per database, shared by every plugin scope of the server.
const made = new WeakMap<object, Gateways>();

export function gatewaysOf(app: FastifyInstance): Gateways {
  let gateways = made.get(app.db);
  if (!gateways) {
    gateways = sandboxGateways(app.db, app.clock);
    made.set(app.db, gateways);
  }
  return gateways;
}
