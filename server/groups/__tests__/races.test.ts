/*
 * Sends requests at the same moment and checks that the answers, the stored rows and the picture
 * files still agree, for each storage. The first suite sets joins, additions and uploads against
 * the deletion of the same group: each may win or lose, but a loser gets a 404 and leaves nothing
 * behind. The second suite gives one account room for three pictures a day, sends more than that
 * at once, and then runs the clean-up over the same folder. Its last test works on the picture the
 * test before it left there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { STORAGES, startTestServer, TINY_JPEG, TINY_PNG, type TestServer } from '../../__tests__/harness';
import { constraintFailure } from '../../core/db';
import { picturesDir } from '../../pictures';

type Person = { id: string; token: string };

for (const storage of STORAGES) {
  describe(`writes racing a group deletion (${storage})`, () => {
    let server: TestServer;
    let admin: Person;
    let joiner: Person;
    let added: Person;
    before(async () => {
      server = await startTestServer(storage);
      admin = await server.signUp('(212) 555-0901', 'race_admin');
      joiner = await server.signUp('(212) 555-0902', 'race_joiner');
      added = await server.signUp('(212) 555-0903', 'race_added');
      // Members are added only from the adder's contacts: people who share a group with them.
      const shared = await newGroup();
      // This group is never deleted, so the admin and this person stay contacts through every
      // round. Without it an addition could be refused with 403, which the race test does not
      // accept.
      assert.equal((await server.call('PUT', `groups/join?id=${shared}`, { token: added.token, body: {} })).status, 200);
    });
    after(() => server.stop());

    // Declared below the hook that calls it, which works because hooks run only after the describe
    // body has been evaluated.
    const newGroup = async () =>
      (await server.call('POST', 'groups', { token: admin.token, body: { name: 'Short Lived', type: 'Friends' } })).body.id as string;
    const remove = (id: string) => server.call('DELETE', `groups?id=${id}`, { token: admin.token });

    test('join and add-members racing a deletion answer 200 or 404, never 500, over 200 rounds', async () => {
      const seen = new Map<string, number>();
      for (let round = 0; round < 200; round += 1) {
        const id = await newGroup();
        // The four requests are in flight together, so the order they take effect in can differ
        // between rounds. The last one joins the same person the admin is adding, so two writes
        // may also meet on one member row.
        const answers = await Promise.all([
          server.call('PUT', `groups/join?id=${id}`, { token: joiner.token, body: {} }),
          server.call('PUT', `groups/members/?id=${id}`, { token: admin.token, body: [added.id] }),
          remove(id),
          server.call('PUT', `groups/join?id=${id}`, { token: added.token, body: {} }),
        ]);
        for (const [i, answer] of answers.entries()) {
          // Promise.all keeps the order of the requests, so the index picks the matching label:
          // index 2 with status 200 gives "delete 200".
          const key = `${['join', 'add', 'delete', 'join'][i]} ${answer.status}`;
          seen.set(key, (seen.get(key) ?? 0) + 1);
          assert.ok([200, 404].includes(answer.status), `round ${round}, ${key}: ${JSON.stringify(answer.body)}`);
          if (answer.status === 404) assert.equal(typeof answer.body.msg, 'string');
        }
      }
      const db = server.storage();
      // The left join keeps member rows whose group is missing and gives them a null groups.id, so
      // this finds the rows a late join or addition would have left behind.
      const orphans = await db
        .selectFrom('group_members')
        .leftJoin('groups', 'groups.id', 'group_members.group_id')
        .select('group_members.group_id')
        .where('groups.id', 'is', null)
        .execute();
      assert.equal(orphans.length, 0, 'no member rows outlive their group');
    });

    test('a picture upload racing a deletion answers 200 or 404 and leaves no file behind', async () => {
      const statuses = new Set<number>();
      for (let round = 0; round < 60; round += 1) {
        const id = await newGroup();
        // If the upload wins, the deletion has to remove the picture it stored; if it loses, it
        // has to remove its own file. The deletion succeeds either way.
        const [upload, deleted] = await Promise.all([
          server.call('PUT', `groups/image?id=${id}`, { token: admin.token, body: { base64img: TINY_JPEG.toString('base64') } }),
          remove(id),
        ]);
        assert.ok([200, 404].includes(upload.status), `round ${round}: ${upload.status} ${JSON.stringify(upload.body)}`);
        assert.equal(deleted.status, 200);
        statuses.add(upload.status);
      }
      // Deleted: an upload for it is a 404, and nothing is stored.
      const gone = await newGroup();
      // Waiting for the deletion fixes the order, so the upload that follows has one right answer,
      // unlike the rounds above.
      await remove(gone);
      const late = await server.call('PUT', `groups/image?id=${gone}`, { token: admin.token, body: { base64img: TINY_PNG.toString('base64') } });
      assert.equal(late.status, 404);
      // A folder that was never created counts as empty. This check covers the rounds above too,
      // since a file left by one of them would still be here.
      assert.deepEqual(fs.existsSync(picturesDir(server.dataDir)) ? fs.readdirSync(picturesDir(server.dataDir)) : [], []);
    });

    test('a constraint error that slips past the checks means 404 (gone) or 409 (exists), as each database reports it', async () => {
      const db = server.storage();
      // Turns a write into what its failure means: a status for a constraint error, undefined for
      // another error, and "written" when nothing failed, so an accepted write cannot pass for a
      // refusal.
      const failureOf = async (write: () => Promise<unknown>) => {
        try {
          await write();
        } catch (error) {
          return constraintFailure(error)?.status;
        }
        return 'written';
      };
      // The account exists, so the group id added below is what breaks a constraint.
      const member = { user_id: admin.id, admin: 0, featured: 0, referrer: null, joined: 1 };
      assert.equal(
        await failureOf(() =>
          db
            .insertInto('group_members')
            .values({ ...member, group_id: 'no-such-group' })
            .execute(),
        ),
        404,
      );
      // A copy of an existing account under a new id: the id does not clash, so the 409 comes from
      // another value that must be unique.
      const user = await db.selectFrom('users').selectAll().where('id', '=', admin.id).executeTakeFirstOrThrow();
      assert.equal(
        await failureOf(() =>
          db
            .insertInto('users')
            .values({ ...user, id: 'another-id' })
            .execute(),
        ),
        409,
      );
      // An error that is not about a constraint gets no status, so a real fault is not passed off
      // as 404 or 409.
      assert.equal(constraintFailure(new Error('disk full')), null);
    });
  });

  describe(`picture budget and clean-up (${storage})`, () => {
    let server: TestServer;
    let person: Person;
    before(async () => {
      // Room for three of the small test pictures a day.
      server = await startTestServer(storage, { env: { PICTURE_BYTES_PER_USER_DAY: String(TINY_PNG.length * 3) } });
      person = await server.signUp('(212) 555-0910', 'picture_taker');
    });
    after(() => server.stop());

    const upload = () => server.call('PUT', 'users/image', { token: person.token, body: { base64img: TINY_PNG.toString('base64') } });

    test('an account has a daily budget of picture bytes, also for uploads sent at once', async () => {
      const first = await Promise.all(Array.from({ length: 8 }, upload));
      // Three equal pictures fill the budget exactly and a fourth would exceed it, so five of the
      // eight are refused. Sorting is needed because which three get in is not fixed.
      assert.deepEqual(first.map((a) => a.status).sort(), [200, 200, 200, 429, 429, 429, 429, 429]);
      const refused = first.find((a) => a.status === 429)!;
      assert.equal(refused.body.return_code, -1);
      assert.equal(typeof refused.body.msg, 'string');
      assert.ok(Number(refused.headers.get('retry-after')) > 0);
      // One picture is shown; the ones it replaced are gone from the folder.
      assert.equal(fs.readdirSync(picturesDir(server.dataDir)).length, 1);
      server.clock.advance(24 * 60 * 60 * 1000);
      assert.equal((await upload()).status, 200, 'a day later there is room again');
    });

    test('the clean-up removes old temporary files and pictures nothing names, and keeps the rest', async () => {
      const dir = picturesDir(server.dataDir);
      // The last part of the address path is the file name on disk. It belongs to the upload made
      // in the test before, so this test relies on that one having run.
      const shown = path.basename(new URL((await server.call('GET', 'users/?me=true', { token: person.token })).body.url).pathname);
      // File times follow the real clock, so ages are counted from Date.now() and not from the
      // server's clock, which the test before moved on by a day.
      const hoursAgo = (hours: number) => new Date(Date.now() - hours * 60 * 60 * 1000);
      const files = {
        orphan: `${'a'.repeat(32)}.jpg`,
        partial: `.${'b'.repeat(32)}.png.part`,
        freshOrphan: `${'c'.repeat(32)}.png`,
        unrelated: 'README.txt',
      };
      for (const name of Object.values(files)) fs.writeFileSync(path.join(dir, name), 'x');
      // Everything but freshOrphan is made two hours old. The shown picture and README.txt are
      // aged too, so that they survive for being in use or for their name, not for being new.
      for (const name of [files.orphan, files.partial, files.unrelated, shown]) {
        fs.utimesSync(path.join(dir, name), hoursAgo(2), hoursAgo(2));
      }
      await server.app.runHousekeeping();
      // Only orphan and partial go. A new file that nothing names yet is kept, as it may belong to
      // an upload still under way.
      assert.deepEqual(fs.readdirSync(dir).sort(), [files.freshOrphan, files.unrelated, shown].sort());
    });
  });
}
