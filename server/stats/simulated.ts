/**
 * The built-in simulated league: sixteen fictional teams play eight games a day, one kick-off
 * every three hours (scaled by the speed), so a day's slate is always under way somewhere. Every
 * figure is a pure function of the seed, the date and the time asked about: the same clock gives
 * the same scores on every server, and a test moves the clock to play a game forward.
 *
 * A game is 60 minutes of game time over three real hours (at speed 1), in 24 drives of 2.5
 * minutes, alternating possession. A drive ends in a touchdown (7), a field goal (3) or nothing.
 * A player's fantasy points for the game are drawn from his average (0.2 to 1.8 times it) and
 * accrue over his team's drives in drawn portions, so they only ever grow during a game.
 */
import { dayOf, kickoffText, type GameState, type PlayerPoints, type PoolPlayer, type Slate, type StatsProvider } from './provider';

export const SIM_LEAGUE = 'SFL';

export type SimulationOptions = {
  seed: string;
  /** 1 plays in real time; 60 plays a three-hour game in three minutes. */
  speed: number;
  /** The first kick-off of a day, in ms after midnight UTC. */
  firstKickoffMs: number;
};

const HOUR = 3_600_000;
const GAME_MINUTES = 60;
const DRIVES = 24;
const DRIVE_MINUTES = GAME_MINUTES / DRIVES;
const GAMES_PER_DAY = 8;

const TEAMS: { code: string; name: string }[] = [
  { code: 'HAR', name: 'Harbor Hawks' },
  { code: 'CAN', name: 'Canyon Coyotes' },
  { code: 'MET', name: 'Metro Meteors' },
  { code: 'PIN', name: 'Pine Ridge Pioneers' },
  { code: 'BAY', name: 'Bayside Barracudas' },
  { code: 'SUM', name: 'Summit Sherpas' },
  { code: 'DUN', name: 'Dune City Drifters' },
  { code: 'FOR', name: 'Forge Foundry' },
  { code: 'GLA', name: 'Glacier Grizzlies' },
  { code: 'RIV', name: 'Riverton Rapids' },
  { code: 'PRA', name: 'Prairie Pronghorns' },
  { code: 'TID', name: 'Tidewater Tritons' },
  { code: 'IRO', name: 'Iron Valley Rams' },
  { code: 'LAK', name: 'Lakeshore Lynx' },
  { code: 'STO', name: 'Stonegate Stallions' },
  { code: 'MIR', name: 'Mirage Mustangs' },
];

/** Each team's roster: position and how many. DEF is the team's defence as one pick. */
const ROSTER: [string, number][] = [
  ['QB', 1],
  ['RB', 2],
  ['WR', 3],
  ['TE', 1],
  ['DEF', 1],
];

/** Salary range and average range by position. */
const POSITION_SCALE: Record<string, { salary: [number, number]; ppg: [number, number] }> = {
  QB: { salary: [5200, 8400], ppg: [14, 26] },
  RB: { salary: [4000, 9000], ppg: [6, 24] },
  WR: { salary: [3500, 8800], ppg: [5, 23] },
  TE: { salary: [2800, 6500], ppg: [3, 15] },
  DEF: { salary: [2200, 4200], ppg: [4, 12] },
};

const FIRST = [
  'Marcus',
  'Devin',
  'Tyler',
  'Jalen',
  'Caleb',
  'Andre',
  'Micah',
  'Trey',
  'Isaiah',
  'Logan',
  'Dante',
  'Evan',
  'Quinn',
  'Rashad',
  'Colby',
  'Nico',
];
const LAST = [
  'Holloway',
  'Barrett',
  'Okafor',
  'Lindqvist',
  'Ramos',
  'Whitaker',
  'Castellano',
  'Mbeki',
  'Sutton',
  'Fairbanks',
  'Delacroix',
  'Yates',
  'Brennan',
  'Achebe',
  'Kowalski',
  'Moreau',
];

/** FNV-1a: a 32-bit hash of a text, the seed of every draw. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** A number in [0, 1) drawn from the seed and a key: the same key always draws the same number. */
function draw(seed: string, key: string): number {
  let t = (hash(`${seed}|${key}`) + 0x6d2b79f5) >>> 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

const between = (r: number, [low, high]: [number, number]) => low + r * (high - low);
const round2 = (n: number) => Math.round(n * 100) / 100;
const pad2 = (n: number) => String(n).padStart(2, '0');

type SimPlayer = { id: string; name: string; pos: string; team: string; quality: number };

/** The rosters, the same every day: 8 players a team. */
function rosterOf(seed: string, team: string): SimPlayer[] {
  const players: SimPlayer[] = [];
  for (const [pos, count] of ROSTER) {
    for (let n = 1; n <= count; n += 1) {
      const id = `${team}-${pos}${n}`;
      const teamName = TEAMS.find((t) => t.code === team)?.name ?? team;
      const name =
        pos === 'DEF'
          ? `${teamName} DEF`
          : `${FIRST[Math.floor(draw(seed, `${id}:first`) * FIRST.length)]} ${LAST[Math.floor(draw(seed, `${id}:last`) * LAST.length)]}`;
      // The first at a position is the better player.
      const quality = Math.min(1, draw(seed, `${id}:quality`) * 0.7 + (n === 1 ? 0.3 : 0));
      players.push({ id, name, pos, team, quality });
    }
  }
  return players;
}

export type SimGame = { id: string; index: number; home: string; away: string; kickoff: number };

/** Midnight UTC of a "YYYY-MM-DD" date, or null for text that is not such a date. */
function midnightOf(date: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  const ms = Date.parse(`${date}T00:00:00Z`);
  return Number.isFinite(ms) && dayOf(ms) === date ? ms : null;
}

/** The day's games: the teams paired by a draw on the date, one kick-off every three hours. */
export function gamesOfDay(options: SimulationOptions, date: string): SimGame[] {
  const midnight = midnightOf(date);
  if (midnight === null) return [];
  const order = TEAMS.map((t, i) => ({ code: t.code, r: draw(options.seed, `${date}:order:${i}`) })).sort((a, b) => a.r - b.r);
  const gap = (3 * HOUR) / options.speed;
  return Array.from({ length: GAMES_PER_DAY }, (_, i) => ({
    id: `${date}-G${i + 1}`,
    index: i,
    home: order[2 * i].code,
    away: order[2 * i + 1].code,
    kickoff: midnight + options.firstKickoffMs + i * gap,
  }));
}

/** Game minutes played at `now`, from 0 (not started) to 60 (final). */
function minutesPlayed(options: SimulationOptions, game: SimGame, now: number): number {
  const length = (3 * HOUR) / options.speed;
  return Math.max(0, Math.min(GAME_MINUTES, ((now - game.kickoff) / length) * GAME_MINUTES));
}

/** Which side has drive `d`: the side that receives first is drawn. */
const driveSide = (seed: string, game: SimGame, d: number): 'H' | 'A' =>
  (d + (draw(seed, `${game.id}:receives`) < 0.5 ? 0 : 1)) % 2 === 0 ? 'H' : 'A';

/** Points a drive ends in. */
function driveResult(seed: string, game: SimGame, d: number): number {
  const r = draw(seed, `${game.id}:drive:${d}`);
  return r < 0.22 ? 7 : r < 0.38 ? 3 : 0;
}

export function gameState(options: SimulationOptions, game: SimGame, now: number): GameState {
  const played = minutesPlayed(options, game, now);
  const done = Math.floor(played / DRIVE_MINUTES);
  let hs = 0;
  let as = 0;
  for (let d = 0; d < Math.min(done, DRIVES); d += 1) {
    const scored = driveResult(options.seed, game, d);
    if (driveSide(options.seed, game, d) === 'H') hs += scored;
    else as += scored;
  }
  const base = { home: game.home, away: game.away, hs, as, time: kickoffText(game.kickoff), kickoff: game.kickoff };
  if (played <= 0) return { ...base, status: 'Not Started', timer: '', ball: null, pos: null, mr: GAME_MINUTES };
  if (played >= GAME_MINUTES) return { ...base, status: 'Final', timer: '', ball: null, pos: null, mr: 0 };
  const quarter = Math.min(3, Math.floor(played / 15));
  const leftInQuarter = (quarter + 1) * 15 - played;
  const seconds = Math.floor(leftInQuarter * 60);
  const through = (played - done * DRIVE_MINUTES) / DRIVE_MINUTES;
  const yard = Math.round(20 + through * 70);
  return {
    ...base,
    status: ['1st', '2nd', '3rd', '4th'][quarter],
    timer: `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`,
    ball: yard < 50 ? `OWN ${yard}` : yard === 50 ? 'MID 50' : `OPP ${100 - yard}`,
    pos: driveSide(options.seed, game, done),
    mr: Math.max(0, Math.ceil(GAME_MINUTES - played)),
  };
}

/** A player's fantasy points at `now`: his game's total, accrued over his team's drives so far. */
function pointsAt(options: SimulationOptions, game: SimGame, player: SimPlayer & { ppg: number }, now: number): number {
  const side = player.team === game.home ? 'H' : 'A';
  const total = player.ppg * (0.2 + 1.6 * draw(options.seed, `${game.id}:${player.id}:total`));
  const played = minutesPlayed(options, game, now);
  let weightAll = 0;
  let weightNow = 0;
  for (let d = 0; d < DRIVES; d += 1) {
    // A defence scores on the other side's drives, everyone else on his own side's.
    const own = driveSide(options.seed, game, d) === side;
    if (own === (player.pos === 'DEF')) continue;
    const weight = 0.2 + draw(options.seed, `${game.id}:${player.id}:${d}`);
    weightAll += weight;
    const start = d * DRIVE_MINUTES;
    const share = Math.max(0, Math.min(1, (played - start) / DRIVE_MINUTES));
    weightNow += weight * share;
  }
  return weightAll === 0 ? 0 : round2((total * weightNow) / weightAll);
}

function poolPlayerOf(options: SimulationOptions, date: string, game: SimGame, p: SimPlayer): PoolPlayer {
  const scale = POSITION_SCALE[p.pos];
  const opponent = p.team === game.home ? game.away : game.home;
  const injured = draw(options.seed, `${date}:${p.id}:status`);
  return {
    id: p.id,
    name: p.name,
    pos: p.pos,
    salary: Math.round(between(p.quality, scale.salary) / 100) * 100,
    ppg: Math.round(between(p.quality, scale.ppg) * 10) / 10,
    oprk: 1 + Math.floor(draw(options.seed, `${date}:${opponent}:rank`) * 32),
    status: injured < 0.04 ? 'Q' : injured < 0.06 ? 'O' : null,
    img: null,
    game: { id: game.id, team: p.team, home: game.home, away: game.away, date: game.kickoff },
  };
}

/** Player pool ids: "SFL:2026-06-01:1" holds the players of games 1 to 8 of that day. */
export function poolId(date: string, fromGame: number): string {
  return `${SIM_LEAGUE}:${date}:${fromGame + 1}`;
}

function parsePoolId(gid: string): { date: string; from: number } | null {
  const match = /^SFL:(\d{4}-\d{2}-\d{2}):([1-8])$/.exec(gid);
  return match ? { date: match[1], from: Number(match[2]) - 1 } : null;
}

export function simulatedLeague(options: SimulationOptions, clock: { now(): number }): StatsProvider {
  const playersOf = (date: string, game: SimGame) =>
    [game.away, game.home].flatMap((team) => rosterOf(options.seed, team)).map((p) => poolPlayerOf(options, date, game, p));

  return {
    async playerPool(gid) {
      const parsed = parsePoolId(gid);
      if (!parsed) return null;
      const games = gamesOfDay(options, parsed.date).filter((g) => g.index >= parsed.from);
      if (games.length === 0) return null;
      return new Map(games.flatMap((g) => playersOf(parsed.date, g)).map((p) => [p.id, p]));
    },
    async points(date, league) {
      const points = new Map<string, PlayerPoints>();
      if (league !== SIM_LEAGUE) return points;
      const now = clock.now();
      for (const game of gamesOfDay(options, date)) {
        if (now < game.kickoff) continue;
        for (const p of playersOf(date, game)) {
          const sim = rosterOf(options.seed, p.game.team).find((r) => r.id === p.id)!;
          points.set(p.id, { points: pointsAt(options, game, { ...sim, ppg: p.ppg }, now) });
        }
      }
      return points;
    },
    async games(date, league) {
      if (league !== SIM_LEAGUE) return new Map();
      const now = clock.now();
      return new Map(gamesOfDay(options, date).map((g) => [g.id, gameState(options, g, now)]));
    },
    async slates(date, now) {
      const games = gamesOfDay(options, date);
      if (games.length === 0) return [];
      const slates: Slate[] = [{ date, league: SIM_LEAGUE, gid: poolId(date, 0), lock: games[0].kickoff }];
      const next = games.find((g) => g.kickoff > now);
      if (next && next.index > 0) slates.push({ date, league: SIM_LEAGUE, gid: poolId(date, next.index), lock: next.kickoff });
      return slates;
    },
  };
}
