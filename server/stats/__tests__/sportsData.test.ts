/*
 * Runs a test server against a local HTTP server that plays the sports-data API, and checks what
 * the stats route answers. A request passes from the test through the route and the feed adapter
 * to the fake, which looks its answer up in `DOCUMENTS`. The fake has to be listening before the
 * test server starts, because its address goes into that server's settings.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from '../../__tests__/harness';

/** A local stand-in for the sports-data API: the documents the adapter reads, and a broken day. */
const DOCUMENTS: Record<string, unknown> = {
  '/v3/nfl/projections/json/DfsSlatesByDate/2026-06-01': [
    {
      SlateID: 77,
      DfsSlateGames: [{ GameID: 5001, Game: { HomeTeam: 'KC', AwayTeam: 'BUF', DateTime: '2026-06-01T17:00:00Z' } }],
      DfsSlatePlayers: [
        {
          PlayerID: 11,
          OperatorPlayerName: 'Pat Quarter',
          OperatorPosition: 'QB',
          OperatorSalary: 8000,
          Team: 'KC',
          OperatorGameID: 5001,
          FantasyPointsPerGame: 22.5,
          OpponentRank: 4,
        },
        {
          PlayerID: 12,
          OperatorPlayerName: 'Kansas City',
          OperatorPosition: 'DST',
          OperatorSalary: 3000,
          Team: 'KC',
          OperatorGameID: 5001,
          InjuryStatus: null,
        },
      ],
    },
  ],
  '/v3/nfl/stats/json/PlayerGameStatsByDate/2026-06-01': [
    { PlayerID: 11, FantasyPointsDraftKings: 14.25 },
    { PlayerID: 12, FantasyPoints: 3 },
  ],
  '/v3/nfl/scores/json/ScoresByDate/2026-06-01': [
    {
      ScoreID: 5001,
      HomeTeam: 'KC',
      AwayTeam: 'BUF',
      HomeScore: 10,
      AwayScore: 7,
      Quarter: '3',
      TimeRemaining: '08:30',
      Possession: 'BUF',
      YardLineTerritory: 'KC',
      YardLine: 35,
      Status: 'InProgress',
      HasStarted: true,
      DateTime: '2026-06-01T17:00:00Z',
    },
  ],
  '/v3/nfl/scores/json/ScoresByDate/2026-06-02': [{ ScoreID: 'x', HomeTeam: 7 }],
};

describe('sports-data feed adapter (against a local fake)', () => {
  let fake: http.Server;
  let server: TestServer;
  let token: string;
  // The key header of each request the fake receives, undefined where the header is absent; the
  // mapping test checks them all.
  const keys: (string | undefined)[] = [];

  before(async () => {
    fake = http.createServer((req, res) => {
      keys.push(req.headers['ocp-apim-subscription-key'] as string | undefined);
      // The lookup takes the exact URL, query string included; a URL that is not listed gets a
      // 404, which the failing-feed test relies on.
      const body = DOCUMENTS[req.url ?? ''];
      res.writeHead(body === undefined ? 404 : 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body ?? { message: 'not found' }));
    });
    // Port 0 lets the system pick a free port, which is known only once the fake is listening.
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
    // The address and the key are both required: `createStatsProvider` throws when either is
    // missing.
    server = await startTestServer('sqlite', {
      env: { STATS_PROVIDER: 'sportsdata', SPORTS_API_URL: address, SPORTS_API_KEY: 'test-key', CONTEST_SCHEDULE_MS: '3600000' },
    });
    token = (await server.signUp('(212) 555-0801', 'feed_reader')).token;
  });
  after(async () => {
    await server.stop();
    await new Promise((resolve) => fake.close(resolve));
  });

  const get = (path: string) => server.call('GET', path, { token });

  test('maps the slate, the points and the games into the records the app reads', async () => {
    // The pool id is the day and the feed's `SlateID`, joined by a colon.
    const pool = await get('stats?gid=2026-06-01:77');
    assert.equal(pool.status, 200);
    assert.deepEqual(pool.body['11'], {
      id: '11',
      name: 'Pat Quarter',
      pos: 'QB',
      salary: 8000,
      ppg: 22.5,
      oprk: 4,
      status: null,
      img: null,
      game: { id: '5001', team: 'KC', home: 'KC', away: 'BUF', date: Date.UTC(2026, 5, 1, 17) },
    });
    assert.equal(pool.body['12'].pos, 'DEF');
    // Player 11 is scored from `FantasyPointsDraftKings`; player 12's record has only
    // `FantasyPoints`, which is used instead.
    assert.deepEqual((await get('stats?points=1&date=2026-06-01&league=NFL')).body, { 11: { points: 14.25 }, 12: { points: 3 } });
    const games = (await get('stats?games=1&date=2026-06-01&league=NFL')).body.game_stats;
    // With 8:30 left in the third quarter and a 15-minute fourth to come, 23.5 minutes remain,
    // reported as 24. `pos` is "A" because BUF, the away team, has the ball.
    assert.deepEqual(games['5001'], {
      home: 'KC',
      away: 'BUF',
      hs: 10,
      as: 7,
      status: '3rd',
      timer: '08:30',
      ball: 'KC 35',
      pos: 'A',
      mr: 24,
      time: '5:00pm UTC',
      kickoff: Date.parse('2026-06-01T17:00:00Z'),
    });
    assert.ok(keys.every((k) => k === 'test-key'));
  });

  test('an unknown pool is a 404; an unusable or failing feed is a 502, never a 500', async () => {
    // The day's document exists but lists only slate 77, so this is a missing pool and not a
    // failed feed.
    assert.equal((await get('stats?gid=2026-06-01:78')).status, 404);
    // This day's one record has a text `ScoreID`, a numeric `HomeTeam` and nothing else, so it
    // arrives as valid JSON but cannot be used.
    const broken = await get('stats?games=1&date=2026-06-02&league=NFL');
    assert.equal(broken.status, 502);
    assert.match(broken.body.msg, /not available/);
    // No document exists for this day: the fake's 404 reaches the caller as a 502.
    assert.equal((await get('stats?points=1&date=2026-06-03&league=NFL')).status, 502);
    // A league the feed does not serve gives an empty object, not an error.
    assert.deepEqual((await get('stats?points=1&date=2026-06-01&league=NBA')).body, {});
  });
});
