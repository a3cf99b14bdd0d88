/*
 * Checks that the hand-written JSON of the contest list agrees with a second route to the same
 * data. Card fixtures are laid over a plain base and turned into store rows, and those rows go
 * both to the direct writer and, as card records, to a serializer compiled from the card schema.
 * Both outputs are parsed and compared, then a few values are checked against the fixtures
 * directly, so an error shared by both routes can still show.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import fastJson from 'fast-json-stringify';

import { createLinks } from '../../core/context';
import { cardText, type CardSource } from '../cards';
import type { ListCardRow } from '../store';
import { CONTEST_CARDS_SCHEMA, contestCards, contestListJson } from '../views';

const links = createLinks(() => 'http://127.0.0.1:1');
const NOW = 1_800_000_000_000;

/**
 * Base for each non-null fixture: optional fields are null and flags 0, so a fixture names only
 * what it changes.
 */
const PLAIN: CardSource = {
  title: 'Sunday picks',
  type: 'PICKEM',
  sub_type: null,
  end_time: null,
  entry_start: null,
  template_id: null,
  public: 0,
  continuous_entry: 0,
  versus: 0,
  tournament: 0,
  latitude: null,
  longitude: null,
  prize: null,
  prize_currency: null,
  prize_details: null,
  host: null,
  payout_places: null,
  payout_currency: null,
  max_entries: null,
  external: null,
  extra: null,
};

/** Cards of every shape: texts that need escaping, every optional field, flags the list leaves out, nested values. */
const CARDS: (Partial<CardSource> | null)[] = [
  {},
  null,
  { title: 'Quotes " and \\ back\\slash, commas, "tournament":true and ünïcödé 🏈', type: 'TIME', sub_type: 'golf' },
  {
    sub_type: 'skins',
    end_time: NOW + 5,
    entry_start: NOW - 5,
    template_id: 'tpl-1',
    public: 1,
    continuous_entry: 1,
    versus: 1,
    tournament: 1,
    latitude: 40.5,
    longitude: -73.25,
    prize: 'A trophy',
    prize_currency: 'USD',
    prize_details: 'Cash',
    host: 'The club',
    payout_places: '[500,250]',
    payout_currency: 'USD',
    max_entries: 64,
    external: 'https://example.com/x?a=1&b="2"',
    extra: JSON.stringify({ group_prize: { amount: 10, tournament: true, continuous_entry: true }, qualifier_info: { text: 'Top 2 "go on"' } }),
  },
  { template_id: 'tpl-2', payout_places: '[1000]', payout_currency: 'CREDIT', continuous_entry: 1 },
];

/**
 * Varies the rows by index so that cases mix: row 1 has no card text and no start time, row 2 has
 * two leaders, one without a score, and row 3 starts at NOW + 1000 with null leaders. The quote in
 * each id makes escaping matter outside the card text too.
 */
function rowsOf(): ListCardRow[] {
  return CARDS.map((fields, i) => ({
    id: `c${i}"`,
    group_id: `g${i % 2}`,
    status: (['OPEN', 'CLOSED', 'COMPLETE'] as const)[i % 3],
    start_time: i === 1 ? null : NOW + (i % 2 ? 1000 : -1000),
    entry_start: null,
    continuous_entry: fields?.continuous_entry ?? 0,
    updated_timestamp: NOW - i,
    entries_count: i * 3,
    picture: i % 2 ? `pic ${i}.jpg` : null,
    card: fields === null ? null : cardText({ ...PLAIN, ...fields }),
    leaders: [
      null,
      JSON.stringify([{ user_id: 'me', rank: 1, score: 7, time: 3 }]),
      JSON.stringify([
        { user_id: 'u1', rank: 1, score: null, time: 3 },
        { user_id: 'u2"', rank: 1, score: 2.5, time: 4 },
      ]),
    ][i % 3],
    viewer_admin: 0,
    my_rank: i % 2 ? null : i + 1,
    my_score: i % 4 ? 3 : null,
    my_time: null,
  }));
}

describe('contest list cards', () => {
  test('the written list is exactly what the serializer compiled from the card schema writes of the card records', () => {
    const rows = rowsOf();
    const viewer = { id: 'me', username: 'Me "myself"', picture: 'me.png' };
    const people = new Map([
      ['u1', { username: 'One', picture: null }],
      ['u2"', { username: null, picture: 'two two.png' }],
    ]);
    // Only g0 is known here, so rows 1 and 3, which belong to g1, exercise a group missing from
    // the map.
    const groups = new Map([['g0', { name: 'Group "zero"', picture: 'g.png' }]]);
    const text = contestListJson(rows, viewer, people, groups, NOW, links);
    const compiled = fastJson(CONTEST_CARDS_SCHEMA)(contestCards(rows, viewer, people, groups, NOW, links));
    // Comparing parsed values ignores key order and spacing, and parsing fails if either text is
    // not valid JSON.
    assert.deepEqual(JSON.parse(text), JSON.parse(compiled));
    const written = JSON.parse(text) as Record<string, unknown>[];
    // The flags only the contest screen reads stay out of lists, nested values keep theirs.
    assert.ok(written.every((card) => !('continuous_entry' in card) && !('tournament' in card)));
    // These indexes follow the order of CARDS. Row 3 repeats the left-out flag names inside
    // group_prize, where they must survive.
    assert.deepEqual(written[3].group_prize, { amount: 10, tournament: true, continuous_entry: true });
    // This title contains the text of a flag, quotes included, so dropping flags by a careless
    // text search would damage it.
    assert.equal(written[2].title, CARDS[2]!.title);
    assert.equal(contestListJson([], viewer, people, groups, NOW, links), '[]');
  });
});
