/**
 * Hot queries built and compiled once. Building a query with Kysely and compiling it to SQL costs
 * more than running a small indexed read; a query whose shape depends only on how many values
 * its lists hold can be built once per shape, with stand-ins for its values, and then run with
 * the real values in their places. Statements are prepared once below it in any case
 * (./statements).
 *
 *   const tokenOwner = compiledOnce((db, p: { hash: string }) =>
 *     db.selectFrom('sessions').select('user_id').where('token_hash', '=', p.hash));
 *   const rows = await tokenOwner(db, { hash });
 *
 * A list value (`where('id', 'in', p.ids)`) makes one compiled form per list length.
 */
import { CompiledQuery, type Compilable } from 'kysely';

import type { Database } from './db';
import { runsNow } from './statements';

/** Stands for one named value (or one element of a named list) while the query is built. */
class Slot {
  constructor(
    readonly name: string,
    readonly index?: number,
  ) {}
}

type Layout = { sql: string; parameters: ({ name: string; index?: number } | { value: unknown })[] };

/** Compiled forms kept per database: one per list length is plenty, but lengths are not bounded. */
const SHAPES_PER_QUERY = 64;

/** A read compiled once: run it, or take its statement with the values in place (to send with others, see ./together). */
export type CompiledRead<P, R> = ((db: Database, params: P) => Promise<R[]>) & { compile: (db: Database, params: P) => CompiledQuery<R> };

export function compiledOnce<P extends Record<string, unknown>, R>(
  build: (db: Database, params: P) => Compilable<R>,
  options: {
    /**
     * Whole numbers the query writes into its text (`sql.lit(p.limit)`) instead of binding: one
     * compiled form per value. For a few fixed values, such as page sizes: SQLite runs a
     * statement whose limit it knows much faster (a newest-first page of 50 in 6 µs, 22 µs bound).
     */
    literal?: readonly (keyof P & string)[];
  } = {},
): CompiledRead<P, R> {
  const literal = new Set<string>(options.literal ?? []);
  const layouts = new WeakMap<Database, Map<string, Layout>>();
  const layoutFor = (db: Database, params: P): Layout => {
    // Built by hand: this runs on every call, and entries/map/join allocate more than the read costs.
    let shape = '';
    for (const name in params) {
      const value = params[name];
      if (literal.has(name)) {
        // Only a whole number may become text of the statement.
        if (!Number.isSafeInteger(value)) throw new Error(`compiledOnce: ${name} must be a whole number to be written into the query`);
        shape += `${name}=${value as number},`;
      } else shape += Array.isArray(value) ? `${name}[${value.length}],` : `${name},`;
    }
    let forDb = layouts.get(db);
    const known = forDb?.get(shape);
    if (known) return known;
    const slots = Object.fromEntries(
      Object.entries(params).map(([name, value]) => [
        name,
        literal.has(name) ? value : Array.isArray(value) ? value.map((_, index) => new Slot(name, index)) : new Slot(name),
      ]),
    ) as unknown as P;
    const compiled = build(db, slots).compile();
    const layout: Layout = {
      sql: compiled.sql,
      parameters: compiled.parameters.map((value) => (value instanceof Slot ? { name: value.name, index: value.index } : { value })),
    };
    const used = new Set(layout.parameters.flatMap((p) => ('name' in p ? [p.name] : [])));
    // A value that shapes the query instead of being bound to it cannot be compiled once.
    const unused = Object.entries(params)
      .filter(([name, value]) => !used.has(name) && !literal.has(name) && !(Array.isArray(value) && value.length === 0))
      .map(([name]) => name);
    if (unused.length > 0) throw new Error(`compiledOnce: ${unused.join(', ')} did not become query parameters`);
    if (!forDb) layouts.set(db, (forDb = new Map()));
    if (forDb.size >= SHAPES_PER_QUERY) forDb.delete(forDb.keys().next().value as string);
    forDb.set(shape, layout);
    return layout;
  };
  const valuesOf = (layout: Layout, params: P) =>
    layout.parameters.map((p) => {
      if (!('name' in p)) return p.value;
      const value = params[p.name];
      return p.index === undefined ? value : (value as unknown[])[p.index];
    });
  const run = async (db: Database, params: P): Promise<R[]> => {
    const layout = layoutFor(db, params);
    const values = valuesOf(layout, params);
    const now = runsNow.get(db)?.(layout.sql, values);
    if (now) return now as R[];
    return (await db.executeQuery<R>(CompiledQuery.raw(layout.sql, values))).rows;
  };
  return Object.assign(run, {
    compile: (db: Database, params: P): CompiledQuery<R> => {
      const layout = layoutFor(db, params);
      return CompiledQuery.raw(layout.sql, valuesOf(layout, params)) as CompiledQuery<R>;
    },
  });
}
