/**
 * Hot queries built and compiled once. Building a query with Kysely and compiling it to SQL costs
 * more than running a small indexed read; a query whose shape never changes (no optional
 * filters, no lists of varying length) can be built once per database with stand-ins for its
 * values and then run with the real values in their places. Statements are prepared once below
 * it in any case (./statements).
 *
 *   const tokenOwner = compiledOnce((db, p: { hash: string }) =>
 *     db.selectFrom('sessions').select('user_id').where('token_hash', '=', p.hash));
 *   const rows = await tokenOwner(db, { hash });
 */
import { CompiledQuery, type Compilable } from 'kysely';

import type { Database } from './db';

/** Stands for one named value while the query is built. */
class Slot {
  constructor(readonly name: string) {}
}

type Layout = { sql: string; parameters: ({ slot: string } | { value: unknown })[] };

export function compiledOnce<P extends Record<string, unknown>, R>(
  build: (db: Database, params: P) => Compilable<R>,
): (db: Database, params: P) => Promise<R[]> {
  const layouts = new WeakMap<Database, Layout>();
  const layoutFor = (db: Database, params: P): Layout => {
    const known = layouts.get(db);
    if (known) return known;
    const slots = Object.fromEntries(Object.keys(params).map((name) => [name, new Slot(name)])) as unknown as P;
    const compiled = build(db, slots).compile();
    const layout: Layout = {
      sql: compiled.sql,
      parameters: compiled.parameters.map((value) => (value instanceof Slot ? { slot: value.name } : { value })),
    };
    const used = new Set(layout.parameters.flatMap((p) => ('slot' in p ? [p.slot] : [])));
    const unused = Object.keys(params).filter((name) => !used.has(name));
    // A value that shapes the query instead of being bound to it cannot be compiled once.
    if (unused.length > 0) throw new Error(`compiledOnce: ${unused.join(', ')} did not become query parameters`);
    layouts.set(db, layout);
    return layout;
  };
  return async (db, params) => {
    const layout = layoutFor(db, params);
    const values = layout.parameters.map((p) => ('slot' in p ? params[p.slot] : p.value));
    return (await db.executeQuery<R>(CompiledQuery.raw(layout.sql, values))).rows;
  };
}
