/**
 * Checks that store queries read through indexes. Each entry runs one store call against a fresh,
 * migrated SQLite database; every statement the call sends is then explained with
 * `EXPLAIN QUERY PLAN`, and a plan that scans a whole table fails the check. Add a domain's main
 * queries to the list in queryPlans.test.ts, one line each.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import type { Database } from '../core/db';
import { migrateToLatest } from '../schema';

/** A name for the report and one store call; the call's statements are what is checked. */
export type NamedQuery = [name: string, run: (db: Database) => Promise<unknown>];

export type PlanProblem = { query: string; sql: string; plan: string[] };

type Sent = { sql: string; parameters: readonly unknown[] };

/**
 * Runs each call (after `seed` has put in the rows the calls need), explains each statement it
 * sent and answers the ones that scan a table.
 */
export async function findTableScans(queries: NamedQuery[], seed?: (db: Database) => Promise<void>): Promise<PlanProblem[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'scrimly-plans-'));
  const file = new SQLite(path.join(dir, 'plans.sqlite'));
  file.pragma('foreign_keys = ON');
  let sent: Sent[] = [];
  const db: Database = new Kysely({
    dialect: new SqliteDialect({ database: file }),
    log: (event) => {
      sent.push({ sql: event.query.sql, parameters: event.query.parameters });
    },
  });
  const problems: PlanProblem[] = [];
  try {
    await migrateToLatest(db);
    await seed?.(db);
    for (const [name, run] of queries) {
      sent = [];
      await run(db);
      assert.ok(sent.length > 0, `${name} sent no statement`);
      for (const statement of sent) {
        if (!/^\s*(select|insert|update|delete|with)\b/i.test(statement.sql)) continue;
        const plan = (file.prepare(`explain query plan ${statement.sql}`).all(...statement.parameters) as { detail: string }[]).map(
          (row) => row.detail,
        );
        if (tableScans(plan).length > 0) problems.push({ query: name, sql: statement.sql, plan });
      }
    }
  } finally {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return problems;
}

/**
 * "SCAN users" (or "SCAN m" for a table named by its alias m) reads every row of a table;
 * "SEARCH users USING INDEX ..." does not. Scanning a subquery's result (named on a
 * "CO-ROUTINE agg" or "MATERIALIZE agg" line) or a row of constants is not a table scan.
 */
export function tableScans(plan: string[]): string[] {
  const subqueries = new Set(plan.map((line) => /^(?:CO-ROUTINE|MATERIALIZE) (\S+)/.exec(line)?.[1]).filter(Boolean));
  return plan.filter((line) => {
    const scanned = /^SCAN (\S+)/.exec(line)?.[1];
    return scanned !== undefined && scanned !== 'CONSTANT' && !subqueries.has(scanned);
  });
}
