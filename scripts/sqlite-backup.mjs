// npm run backup -- FILE: a consistent copy of the SQLite database (DATA_DIR/scrimly.sqlite) taken
// with SQLite's online backup while the server goes on serving, then checked.
// npm run restore -- FILE: checks a copy and puts it in place of the database; stop the server first.
// For PostgreSQL (DATABASE_URL) use pg_dump and pg_restore (see docs/operations.md).
import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';

const [mode, file] = process.argv.slice(2);
if (!['backup', 'restore'].includes(mode) || !file) {
  console.error(`Usage: npm run ${mode === 'restore' ? 'restore' : 'backup'} -- FILE`);
  process.exit(2);
}
if (process.env.DATABASE_URL) {
  console.error('DATABASE_URL names a PostgreSQL database: back it up with pg_dump and restore it with pg_restore (see docs/operations.md).');
  process.exit(2);
}
const database = path.resolve(process.env.DATA_DIR ?? './data', 'scrimly.sqlite');
const target = path.resolve(file);

/** SQLite's own checks of a database file: answers what is wrong, or nothing. */
function problemsOf(filePath) {
  let db;
  try {
    db = new SQLite(filePath, { readonly: true, fileMustExist: true });
    const integrity = db.pragma('integrity_check', { simple: true });
    const orphans = db.pragma('foreign_key_check');
    return [...(integrity === 'ok' ? [] : [`integrity: ${integrity}`]), ...(orphans.length ? [`${orphans.length} rows point at missing rows`] : [])];
  } catch (error) {
    return [error.message];
  } finally {
    db?.close();
  }
}

const started = Date.now();
if (mode === 'backup') {
  if (!fs.existsSync(database)) {
    console.error(`There is no database at ${database} (DATA_DIR).`);
    process.exit(1);
  }
  const source = new SQLite(database, { fileMustExist: true });
  source.pragma('busy_timeout = 5000');
  // The online backup copies pages in steps, starting again over whatever a writer changed meanwhile,
  // and gives the state of one moment; the server's writers wait for no more than a step.
  await source.backup(target);
  source.close();
  const problems = problemsOf(target);
  if (problems.length) {
    console.error(`The copy is damaged: ${problems.join('; ')}`);
    process.exit(1);
  }
  console.log(`Backed up ${database} to ${target} (${fs.statSync(target).size} bytes, integrity ok) in ${Date.now() - started} ms`);
} else {
  const problems = fs.existsSync(target) ? problemsOf(target) : ['no such file'];
  if (problems.length) {
    console.error(`Not restoring ${target}: ${problems.join('; ')}`);
    process.exit(1);
  }
  fs.mkdirSync(path.dirname(database), { recursive: true });
  // Through SQLite again, so the database's write-ahead log is taken care of: the copy replaces
  // the database whole, under SQLite's own locks.
  const copy = new SQLite(target, { readonly: true, fileMustExist: true });
  await copy.backup(database);
  copy.close();
  const db = new SQLite(database);
  db.pragma('journal_mode = WAL');
  db.close();
  console.log(`Restored ${target} to ${database} in ${Date.now() - started} ms; start the server again.`);
}
