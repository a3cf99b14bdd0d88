/*
 * Runs server answers, whole and malformed, through `checkRecord` and compares both the resulting
 * record and the number of reported drops. Each table row supplies a schema, an answer and the two
 * expectations, and one shared test body works through them. The drop reporter is set for the
 * whole module, so the reports are gathered in a variable that is renewed before each case.
 */
import { checkRecord, schemas, setDropReporter, type Schema } from '../schemas';

const member = { id: 'u1', username: 'sam' };
/**
 * Cases spread this into their answers and also expect it back, twice as the whole result, so a
 * field added here changes both sides of those comparisons.
 */
const contest = { id: 'c1', title: 'Darts' };

let drops: string[] = [];
// The callback reads `drops` when it is called, so reports land in the array made for the current
// case. Without the fresh array, counts would add up from one case to the next.
beforeEach(() => {
  drops = [];
  setDropReporter((what) => drops.push(what));
});

const check = <T>(schema: Schema<T>, value: unknown) => checkRecord(schema, value);

// Separates damage that costs one part from damage that costs the record. A bad row or field goes
// and is reported once: `results_count: '5'` and `rank: '1'` in one contest make 2 drops. A
// missing id or a wrong outer shape makes the whole record absent with 0 drops. Lists read by
// position keep their places: a bad answer becomes null, and one bad question removes all the
// questions.
describe('a record checked to its last field', () => {
  // [what, schema, answer, the record the app gets (undefined: counts as absent), drops reported]
  const cases: [string, Schema<unknown>, unknown, unknown, number][] = [
    [
      'a whole contest',
      schemas.contest,
      { ...contest, results: [{ member, rank: 1, score: 3 }] },
      { ...contest, results: [{ member, rank: 1, score: 3 }] },
      0,
    ],
    [
      'a results row without its member is dropped',
      schemas.contest,
      { ...contest, results: [{ rank: 1 }, { member, rank: 2 }] },
      { ...contest, results: [{ member, rank: 2 }] },
      1,
    ],
    ['results that are not a list are left out', schemas.contest, { ...contest, results: 'abc' }, contest, 1],
    [
      'a number given as a string is left out',
      schemas.contest,
      { ...contest, results_count: '5', results: [{ member, rank: '1' }] },
      { ...contest, results: [{ member }] },
      2,
    ],
    ['a contest without an id is absent', schemas.contest, { title: 'Darts' }, undefined, 0],
    ['{} is no contest', schemas.contest, {}, undefined, 0],
    ['[] is no contest', schemas.contest, [], undefined, 0],
    [
      'a malformed question leaves out the questions, never shifting the answers',
      schemas.contest,
      { ...contest, picks: [{ question: 'Q1' }, { options: [] }] },
      contest,
      1,
    ],
    [
      'a malformed answer counts as unanswered in its place',
      schemas.contest,
      { ...contest, answers: [1, { bad: true }, 'x'] },
      { ...contest, answers: [1, null, 'x'] },
      1,
    ],
    [
      'a poll without options has none',
      schemas.feedItem,
      { id: 'f1', type: 'POLL', poll: { question: 'Best?' } },
      { id: 'f1', type: 'POLL', poll: { question: 'Best?', options: [] } },
      0,
    ],
    [
      'a malformed poll option is dropped',
      schemas.feedItem,
      { id: 'f1', type: 'POLL', poll: { question: 'Best?', options: ['a', 5, { text: 'b', value: 2 }] } },
      { id: 'f1', type: 'POLL', poll: { question: 'Best?', options: ['a', { text: 'b', value: 2 }] } },
      1,
    ],
    [
      'a comment without its author is dropped',
      schemas.feedItem,
      {
        id: 'f1',
        type: 'POST',
        comments: [
          { id: 'm1', text: 'hi' },
          { id: 'm2', text: 'yo', member },
        ],
      },
      { id: 'f1', type: 'POST', comments: [{ id: 'm2', text: 'yo', member }] },
      1,
    ],
    [
      'a group keeps its good members',
      schemas.group,
      { id: 'g1', name: 'Crew', members: [member, { username: 'no id' }] },
      { id: 'g1', name: 'Crew', members: [member] },
      1,
    ],
    ['a list keeps its good rows', schemas.groups, [{ id: 'g1', name: 'Crew' }, null, 'x'], [{ id: 'g1', name: 'Crew' }], 2],
    ['a list that is an object is absent', schemas.groups, { id: 'g1' }, undefined, 0],
    [
      'a task of the wrong shape is dropped',
      schemas.contest,
      { ...contest, tasks: [{ id: 1, type: 'FREEBY', points: 2 }, { id: 'x' }] },
      { ...contest, tasks: [{ id: 1, type: 'FREEBY', points: 2 }] },
      1,
    ],
    ['unknown fields are kept', schemas.profile, { id: 'u1', username: 'sam', extra: { a: 1 } }, { id: 'u1', username: 'sam', extra: { a: 1 } }, 0],
  ];
  test.each(cases)('%s', (_name, schema, answer, expected, dropped) => {
    const checked = check(schema, answer);
    // `undefined` in the table stands for a refused record, so only `ok` is compared there.
    // `toEqual` treats a property holding undefined like a missing one, so a field counts as left
    // out either way.
    if (expected === undefined) expect(checked.ok).toBe(false);
    else expect(checked).toEqual({ ok: true, value: expected });
    // Checks the number of reports, not their wording: the groups list holding one good row,
    // `null` and `'x'` must give 2.
    expect(drops).toHaveLength(dropped);
  });
});
