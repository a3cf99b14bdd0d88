/*
 * Follows contest standings over SignalR while scores, sweepstakes tasks and scheduled scoring
 * rounds change them. A test asks the API for a stream's URL and token, opens it with `watch`,
 * makes a change, and polls the collected updates until the expected one is there. With
 * `REDIS_URL` set, a second app process shares the first one's storage and clock, to show that its
 * writes reach the first one's watchers. The tests share a server clock that the fantasy test
 * moves forward, so later times must be reckoned from that clock.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { HttpTransportType, HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../app';
import { STORAGES, startTestServer, type TestServer } from '../../__tests__/harness';
import { waitFor } from '../../chat/__tests__/support';
import { demoLineup } from '../../demo';
import { UNSET_CONTEST_FIELDS } from '../creation';
import { createContest } from '../store';

type Person = { id: string; token: string };
/**
 * The part of a standings message the tests read. Results arrive in standings order, so
 * `results[0]` is the leader; the waits below depend on that.
 */
type Update = {
  id: string;
  status: string;
  results_count: number;
  results: { member_id: string; rank: number | null; score: number; meta?: { pmr?: number } }[];
};

const REDIS_URL = process.env.REDIS_URL;

/** The official client on a contest's standings stream, with the updates it has received and when. */
async function watch(url: string, accessToken: string): Promise<{ connection: HubConnection; updates: { at: number; update: Update }[] }> {
  // Negotiation is skipped, which the SignalR client allows only with WebSockets as the sole
  // transport. The client thus connects straight to the given URL, and a refusal shows up as a
  // failed start.
  const connection = new HubConnectionBuilder()
    .withUrl(url, { accessTokenFactory: () => accessToken, skipNegotiation: true, transport: HttpTransportType.WebSockets })
    .configureLogging(LogLevel.None)
    .build();
  const updates: { at: number; update: Update }[] = [];
  // Registered before `start()`, so a message sent as soon as the stream opens is not lost. The
  // arrival time is kept for measuring the gap between updates.
  connection.on('standings', (update: Update) => updates.push({ at: Date.now(), update }));
  // Rejects when the server refuses the connection; the access test relies on this through
  // `assert.rejects`.
  await connection.start();
  return { connection, updates };
}

for (const storage of STORAGES) {
  describe(`live standings on the hub (${storage})`, () => {
    let server: TestServer;
    // Stays undefined without `REDIS_URL`, hence the `second?.close()` in the teardown and the
    // skip on the last test.
    let second: FastifyInstance | undefined;
    let secondUrl = '';
    let admin: Person;
    let member: Person;
    let outsider: Person;
    let group: { id: string };

    before(async () => {
      // A fresh id per run goes into both Redis prefixes, so runs sharing one Redis neither use up
      // each other's limits nor receive each other's standings.
      const run = crypto.randomUUID();
      const env: Record<string, string> = { CHAT_TOKEN_SECRET: crypto.randomBytes(32).toString('hex') };
      if (REDIS_URL) Object.assign(env, { REDIS_URL, REDIS_KEY_PREFIX: `test-limits-${run}-`, CHAT_CHANNEL_PREFIX: `test-standings-${run}-` });
      server = await startTestServer(storage, { env });
      if (REDIS_URL) {
        // A second process on the same storage and Redis: its writes reach the first one's watchers.
        second = await buildApp({ ...server.settings, PUBLIC_BASE_URL: undefined }, { clock: server.clock });
        // Port 0 lets the system pick a free port, so the real one can be read from the address
        // only after `listen` has finished.
        await second.listen({ port: 0, host: '127.0.0.1' });
        secondUrl = `http://127.0.0.1:${(second.server.address() as AddressInfo).port}`;
      }
      admin = await server.signUp('(212) 555-0811', 'live_admin');
      member = await server.signUp('(212) 555-0812', 'live_member');
      outsider = await server.signUp('(212) 555-0813', 'live_outsider');
      group = (
        await server.call('POST', 'groups', { token: admin.token, body: { name: 'Live League', type: 'Friends', create_access: 'All Members' } })
      ).body;
      assert.equal((await server.call('PUT', `groups/join?id=${group.id}`, { token: member.token, body: {} })).status, 200);
    });
    // The second process goes first because it works on the storage the first server was started
    // with.
    after(async () => {
      await second?.close();
      await server.stop();
    });

    // Makes a bowling contest between the admin and the member, with no scores yet. The start is a
    // minute after the server clock's present, which still holds after the fantasy test has moved
    // the clock to 17:00.
    const bowling = async () => {
      const made = await server.call('POST', 'contests', {
        token: admin.token,
        body: {
          title: 'Lanes',
          type: 'BOWLING',
          group_id: group.id,
          status: 'CLOSED',
          member_ids: [admin.id, member.id],
          start_time: server.clock.now() + 60_000,
        },
      });
      assert.equal(made.status, 201, JSON.stringify(made.body));
      assert.equal((await server.call('PUT', `contests/?id=${made.body.id}`, { token: admin.token, body: { status: 'CLOSED' } })).status, 200);
      return made.body as { id: string };
    };
    // Answers with the `url` and `accessToken` that `watch` takes. Callers wanting a refusal look
    // at the status instead.
    const connection = (who: Person, contestId: string) => server.call('GET', `contests/standings/connection?id=${contestId}`, { token: who.token });
    // Uses `fetch` and not `server.call` so that `base` can point at the second process. Scores
    // are sent as the admin, and a list may name just some of the entrants: the others keep
    // theirs.
    const score = (contestId: string, scores: [Person, number][], base = server.url) =>
      fetch(`${base}/api/contests/results?id=${contestId}`, {
        method: 'PUT',
        headers: { Authorization: admin.token, 'Content-Type': 'application/json' },
        body: JSON.stringify({ results: scores.map(([who, s]) => ({ member_id: who.id, score: s })) }),
      });

    test('a member watching a live contest hears each score change, at most once a second', async () => {
      const contest = await bowling();
      const info = (await connection(member, contest.id)).body;
      const watcher = await watch(info.url, info.accessToken);
      try {
        assert.equal(
          (
            await score(contest.id, [
              [admin, 150],
              [member, 180],
            ])
          ).status,
          200,
        );
        // Waits for the leader to have 180, the member's score, which puts the admin's 150 second.
        await waitFor(() => watcher.updates.some((u) => u.update.results[0]?.score === 180), 'the first scores', 30_000);
        const first = watcher.updates.at(-1)!.update;
        assert.deepEqual(
          first.results.map((r) => [r.member_id, r.rank, r.score]),
          [
            [member.id, 1, 180],
            [admin.id, 2, 150],
          ],
        );
        // Five changes in a row: the last one arrives, in fewer updates than changes, a second apart.
        const before = watcher.updates.length;
        // The admin's scores run from 251 to 255, all above the member's 180, so the admin leads
        // and `results[0]` shows each change. Awaiting every request keeps them in order, which
        // makes 255 the last.
        for (let pins = 151; pins <= 155; pins += 1) assert.equal((await score(contest.id, [[admin, pins + 100]])).status, 200);
        await waitFor(() => watcher.updates.at(-1)!.update.results[0]?.score === 255, 'the last of five changes', 30_000);
        // Starts one entry early, at the last update before the five changes, so the gap to the
        // first new one is measured too. That is why 1 is taken off when counting the new updates.
        const later = watcher.updates.slice(before - 1);
        assert.ok(later.length - 1 < 5, `updates for five changes: ${later.length - 1}`);
        // Times are taken on arrival at the client, where delivery can shorten a one-second gap a
        // little; 900 ms leaves room for that.
        for (let i = 1; i < later.length; i += 1)
          assert.ok(later[i].at - later[i - 1].at >= 900, `updates ${later.map((u) => u.at - later[0].at).join(', ')} ms apart`);
      } finally {
        // In `finally`, so a failed assertion doesn't leave a connection open that could hold up
        // the teardown.
        await watcher.connection.stop();
      }
    });

    test('a sweepstakes task a member completes reaches watchers as their entries', async () => {
      // Written through the store and not the API, which allows a sweepstakes without a template.
      // The two tasks' points, 2 and 5, differ so that each step gives its own total.
      const id = await createContest(
        server.storage(),
        {
          ...UNSET_CONTEST_FIELDS,
          group_id: group.id,
          created_by: admin.id,
          title: 'Live Giveaway',
          type: 'SWEEPS',
          status: 'OPEN',
          start_time: server.clock.now() + 3_600_000,
          extra: JSON.stringify({
            tasks: [
              { id: 0, type: 'FREEBY', points: 2 },
              { id: 1, type: 'FREEBY', points: 5 },
            ],
          }),
        },
        [],
        server.clock.now(),
      );
      const info = (await connection(admin, id)).body;
      const watcher = await watch(info.url, info.accessToken);
      try {
        const submit = (taskId: number) =>
          server.call('PUT', `contests/${id}/entry/task`, { token: member.token, body: { is_complete: true, id: taskId, meta: {} } });
        assert.equal((await submit(0)).status, 200);
        // Must be seen before the second task is sent. Updates are spaced out, so two quick
        // submissions could arrive as a single 7 and this wait for 2 would never end well.
        await waitFor(() => watcher.updates.some((u) => u.update.results[0]?.score === 2), 'the first task', 30_000);
        assert.equal((await submit(1)).status, 200);
        // Points add up over a member's tasks: 2 + 5 = 7.
        await waitFor(() => watcher.updates.some((u) => u.update.results[0]?.score === 7), 'the second task', 30_000);
        const last = watcher.updates.at(-1)!.update;
        // Two completed tasks still make one entrant with one result.
        assert.equal(last.results_count, 1);
        assert.deepEqual(
          last.results.map((r) => [r.member_id, r.score]),
          [[member.id, 7]],
        );
      } finally {
        await watcher.connection.stop();
      }
    });

    test('the stream is open only to those who may read the contest, each with a token for that contest', async () => {
      const contest = await bowling();
      // The member may read both contests, so when the first one's token is refused on this one,
      // the cause is the token and not the member's rights.
      const other = await bowling();
      assert.equal((await connection(outsider, contest.id)).status, 404);
      assert.equal((await server.call('GET', 'contests/standings/connection?id=', { token: member.token })).status, 400);
      assert.equal((await server.call('GET', `contests/standings/connection?id=${contest.id}`)).status, 401);
      const info = (await connection(member, contest.id)).body;
      // A token for one contest opens no other contest's stream, and no chat.
      const elsewhere = info.url.replace(encodeURIComponent(contest.id), encodeURIComponent(other.id));
      await assert.rejects(watch(elsewhere, info.accessToken));
      await assert.rejects(watch(info.url, 'not-a-token'));
      // A member who leaves the group can no longer open it.
      const leaver = await server.signUp('(212) 555-0814', 'live_leaver');
      assert.equal((await server.call('PUT', `groups/join?id=${group.id}`, { token: leaver.token, body: {} })).status, 200);
      // Fetched while still in the group. The token was good when issued, so the refusal after
      // leaving shows that membership counts when the stream is opened, not just when the token is
      // handed out.
      const leaverInfo = (await connection(leaver, contest.id)).body;
      assert.equal((await server.call('PUT', `groups/leave?id=${group.id}`, { token: leaver.token, body: {} })).status, 200);
      await assert.rejects(watch(leaverInfo.url, leaverInfo.accessToken));
    });

    test("a fantasy contest's start, and each round of its live scoring with the line-ups' minutes remaining, reach watchers", async () => {
      // The harness clock starts 2026-06-01 12:00 UTC; the late slate locks at 15:00.
      const slate = 'SFL:2026-06-01:6';
      await server.app.runContestSchedule();
      const made = await server.call('POST', 'contests', {
        token: admin.token,
        body: { title: 'Earnings', type: 'EARNINGS', group_id: group.id, template_id: `EARNINGS:${slate}`, group_prize: { payout: 'WTA' } },
      });
      assert.equal(made.status, 201, JSON.stringify(made.body));
      // The slate id contains colons, hence the encoding.
      const pool = (await server.call('GET', `stats?gid=${encodeURIComponent(slate)}`, { token: admin.token })).body;
      const slots = made.body.picks.map((p: { position: string }) => p.position);
      for (const [who, n] of [
        [admin, 0],
        [member, 1],
      ] as const) {
        // The pool arrives as an object keyed by id and is turned into a Map for `demoLineup`.
        // Slots and salary cap come from the created contest, so the line-ups follow its rules;
        // `n` is 0 for the admin and 1 for the member.
        const picks = demoLineup(slots, new Map(Object.entries(pool)), made.body.salary_cap, n);
        const entered = await server.call('POST', 'contests/entry', { token: who.token, body: { contest_id: made.body.id, picks } });
        assert.equal(entered.status, 200, JSON.stringify(entered.body));
      }
      const info = (await connection(member, made.body.id)).body;
      const watcher = await watch(info.url, info.accessToken);
      // Cuts results down to the compared fields, so a pushed update and a fetched contest can be
      // matched as JSON text. A missing `pmr` becomes null on both sides.
      const rows = (results: Update['results']) => results.map((r) => [r.member_id, r.rank, r.score, r.meta?.pmr ?? null]);
      const asViewed = async () => rows((await server.call('GET', `contests/?id=${made.body.id}`, { token: member.token })).body.results);
      try {
        // Months count from 0, so 5 is June: first the lock at 15:00, then a round two hours
        // later. Both line-ups were entered before, with the clock at 12:00.
        for (const at of [Date.UTC(2026, 5, 1, 15), Date.UTC(2026, 5, 1, 17)]) {
          // The clock must move before the schedule runs, or the round would be worked out for the
          // earlier time.
          server.clock.set(at);
          await server.app.runContestSchedule();
          const viewed = await asViewed();
          // Compares the newest update, not any earlier one, with what the API shows after the
          // round, so the stream has to end up at the same standings a reader would fetch.
          await waitFor(
            () =>
              watcher.updates.at(-1)?.update.status === 'CLOSED' &&
              JSON.stringify(rows(watcher.updates.at(-1)!.update.results)) === JSON.stringify(viewed),
            `the standings as viewed after the round at ${new Date(at).toISOString()}: ${JSON.stringify(viewed)}`,
            30_000,
          );
        }
        // Guards against a hollow match: two equal lists of zeros would pass the waits above, so
        // every line-up must have points and still have minutes left.
        assert.ok(
          (await asViewed()).every(([, , score, pmr]) => Number(score) > 0 && Number(pmr) > 0),
          'scored, with minutes remaining',
        );
      } finally {
        await watcher.connection.stop();
      }
    });

    test(
      'a score kept through another server process reaches watchers through Redis',
      { skip: REDIS_URL ? false : 'REDIS_URL is not set' },
      async () => {
        const contest = await bowling();
        const info = (await connection(member, contest.id)).body;
        const watcher = await watch(info.url, info.accessToken);
        try {
          // The watcher is connected through the first server while this score goes to the second,
          // so the update has to cross between the two. Only the member is scored, which puts 201
          // at the top.
          assert.equal((await score(contest.id, [[member, 201]], secondUrl)).status, 200);
          await waitFor(() => watcher.updates.some((u) => u.update.results[0]?.score === 201), 'the score kept on the other process', 30_000);
        } finally {
          await watcher.connection.stop();
        }
      },
    );
  });
}
