/*
 * Runs the backup script as a separate process against a live SQLite server while four writers
 * keep creating groups, then restores the copy into a new folder and examines it. The order
 * matters: the list of acknowledged groups is taken before the backup starts, the writers stop
 * only after it ends, and the first server is down before the restore. A second server then runs
 * on the restored data, and at the end a damaged file must be refused.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import SQLite from 'better-sqlite3';

import { startTestServer } from './harness';
import { root } from './serverProcess';

/** `npm run backup|restore -- FILE` as an operator runs it: answers the exit code and the output. */
function run(mode: 'backup' | 'restore', file: string, dataDir: string): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'sqlite-backup.mjs'), mode, file], {
    cwd: root,
    env: { ...process.env, DATABASE_URL: '', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both streams go into one string, since the script reports success on stdout and refusals on
  // stderr.
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

test(
  'a backup taken under writes restores to an intact database holding every write acknowledged before it began',
  { timeout: 120_000 },
  async () => {
    const server = await startTestServer('sqlite');
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'scrimly-backup-'));
    const file = path.join(work, 'copy.sqlite');
    try {
      const { token } = await server.signUp('(212) 555-0961', 'backup_writer');
      const acknowledged: string[] = [];
      let stopped = false;
      let n = 0;
      // Four of these loops run at once and share n; it is raised before the request is awaited,
      // so no two groups get the same name.
      const writer = async () => {
        while (!stopped) {
          const answer = await server.call('POST', 'groups', {
            token,
            body: { name: `Backed up ${(n += 1)}`, type: 'Friends', create_access: 'All Members' },
          });
          assert.equal(answer.status, 201, JSON.stringify(answer.body));
          // An id counts only after its 201, when the server has promised that the group is
          // stored.
          acknowledged.push(answer.body.id);
        }
      };
      const writers = Array.from({ length: 4 }, writer);
      while (acknowledged.length < 200) await new Promise((resolve) => setTimeout(resolve, 10));
      // A copy, because the writers go on appending to the original. Groups acknowledged later may
      // or may not be in the backup, so nothing is demanded of them.
      const before = [...acknowledged];
      const backedUp = await run('backup', file, server.dataDir);
      // Counted before the writers are told to stop: with 200 ids before and 230 now, 30 writes
      // finished during the backup. Zero would mean the copy was never tested under load.
      const duringBackup = acknowledged.length - before.length;
      stopped = true;
      // Each writer finishes the request it has under way, so none is cut off when the server
      // stops.
      await Promise.all(writers);
      assert.equal(backedUp.code, 0, backedUp.output);
      assert.match(backedUp.output, /integrity ok/);
      assert.ok(duringBackup > 0, 'writes went on while the backup ran');
      await server.stop();

      // Restored into an empty data folder, as after the loss of the machine.
      const restoredDir = path.join(work, 'restored');
      // The folder does not exist yet; the script creates it.
      const restored = await run('restore', file, restoredDir);
      assert.equal(restored.code, 0, restored.output);
      const db = new SQLite(path.join(restoredDir, 'scrimly.sqlite'), { readonly: true });
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        assert.deepEqual(db.pragma('foreign_key_check'), []);
        const stored = new Set((db.prepare('select id from groups').all() as { id: string }[]).map((row) => row.id));
        assert.deepEqual(
          before.filter((id) => !stored.has(id)),
          [],
          'groups acknowledged before the backup are missing',
        );
      } finally {
        db.close();
      }
      // The restored database serves.
      const again = await startTestServer('sqlite', { env: { DATA_DIR: restoredDir } });
      try {
        // The token issued by the first server must still be accepted, so the sign-in has survived
        // the restore too.
        assert.equal((await again.call('GET', 'groups?me=true', { token })).status, 200);
      } finally {
        await again.stop();
      }

      // A damaged file is refused, and nothing is replaced.
      fs.writeFileSync(path.join(work, 'damaged.sqlite'), 'not a database');
      // SQLite cannot read this text as a database; the script turns that error into a reported
      // problem and exits with 1 before it opens the database for writing.
      const refused = await run('restore', path.join(work, 'damaged.sqlite'), restoredDir);
      assert.equal(refused.code, 1);
      assert.match(refused.output, /Not restoring/);
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
  },
);
