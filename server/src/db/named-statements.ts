// PostgreSQL parses and analyses an unnamed statement anew on every run. A pooled connection
// that names its parameterised statements parses each once and then only binds it: measured,
// a fifth less of the database's time for the catalogue's page 1, near half for an order.
import type pg from 'pg';

/** Distinct statement texts a process names; past it, new texts run unnamed. */
const MAX_NAMED = 256;

/** The schema changed under a named statement whose result columns it fixed (`select *`). */
const RESULT_TYPE_CHANGED = '0A000';

export class StatementNames {
  readonly #names = new Map<string, string>();

  nameFor(text: string): string | undefined {
    const known = this.#names.get(text);
    if (known !== undefined || this.#names.size >= MAX_NAMED) return known;
    const name = `s${this.#names.size}`;
    this.#names.set(text, name);
    return name;
  }
}

/**
 * A client class for the pool: statements with parameters go out named. A connection whose
 * named statement the schema outdated ends, so the pool opens a fresh one in its place.
 */
export function namingClient(Client: typeof pg.Client, names: StatementNames): typeof pg.Client {
  class NamingClient extends Client {
    // biome-ignore lint/suspicious/noExplicitAny: pg's query has a dozen overloads; this one forwards them all.
    override query(config: any, values?: any, callback?: any): any {
      if (typeof config !== 'string' || !Array.isArray(values) || values.length === 0) {
        return super.query(config, values, callback);
      }
      const name = names.nameFor(config);
      if (name === undefined) return super.query(config, values, callback);
      const running = super.query({ name, text: config, values }, callback);
      return running?.catch((error: Error & { code?: string }) => {
        if (error.code === RESULT_TYPE_CHANGED) void this.end().catch(() => undefined);
        throw error;
      });
    }
  }
  return NamingClient;
}
