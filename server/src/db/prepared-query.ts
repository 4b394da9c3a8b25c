// A query the builder makes and compiles once, with stand-ins where its changing values go,
// then run with the real values bound in their place. For the few statements nearly every
// catalogue request runs, building and compiling the query cost about as much as running it,
// and on SQLite Kysely's queue around a short read a tenth of it.
import { CompiledQuery, type Kysely } from 'kysely';
import { sqliteRead } from './sqlite-handle.ts';
import type { Database } from './types.ts';

/** Stand-ins no real value takes, one per name. */
export function standIns<const Name extends string>(names: readonly Name[]): Record<Name, number> {
  return Object.fromEntries(names.map((name, i) => [name, -7_340_000_001 - i])) as Record<
    Name,
    number
  >;
}

export class PreparedQuery<Row, Name extends string> {
  readonly #sql: string;
  readonly #parameters: readonly unknown[];
  /** The stand-in's name at each parameter that is one. */
  readonly #names: ReadonlyArray<Name | undefined>;

  constructor(compiled: CompiledQuery<Row>, stands: Record<Name, number>) {
    const byValue = new Map<unknown, Name>(
      Object.entries(stands).map(([name, value]) => [value, name as Name]),
    );
    this.#sql = compiled.sql;
    this.#parameters = compiled.parameters;
    this.#names = compiled.parameters.map((value) => byValue.get(value));
  }

  async run(
    db: Pick<Kysely<Database>, 'executeQuery'>,
    values: Readonly<Record<Name, unknown>>,
  ): Promise<Row[]> {
    const parameters = this.#parameters.map((value, i) => {
      const name = this.#names[i];
      return name === undefined ? value : values[name];
    });
    const read = sqliteRead(db);
    if (read) return read<Row>(this.#sql, parameters);
    return (await db.executeQuery<Row>(CompiledQuery.raw(this.#sql, parameters))).rows;
  }
}

const prepared = new WeakMap<object, Map<string, PreparedQuery<unknown, string>>>();

/** The query `build` compiles, once per database (the SQL depends on its dialect) and name. */
export function preparedQuery<Row, Name extends string>(
  db: object,
  name: string,
  stands: Record<Name, number>,
  build: () => { compile(): CompiledQuery<Row> },
): PreparedQuery<Row, Name> {
  let queries = prepared.get(db);
  if (!queries) {
    queries = new Map();
    prepared.set(db, queries);
  }
  let query = queries.get(name) as PreparedQuery<Row, Name> | undefined;
  if (!query) {
    query = new PreparedQuery(build().compile(), stands);
    queries.set(name, query as PreparedQuery<unknown, string>);
  }
  return query;
}
