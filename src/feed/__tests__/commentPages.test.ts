/*
 * Pins down how pages of comments are merged into rows already held: on the item screen, in the
 * lists with their short preview, and for the replies of one comment. The cases follow two things
 * through each merge, the ids in their resulting order and the "before" cursor that marks where
 * earlier rows continue. The helpers build small rows and items so that each case reads as lists
 * of ids.
 */
import type { Comment, FeedItem } from '../../contract/records';
import { mergeComment, mergeItemUpdate, mergeListedItem, withEarlier, withNewest } from '../commentPages';

const row = (id: string, time: number): Comment => ({ id, time, member: { username: 'm' }, text: id });
/**
 * Missing rows count as an empty list, and numeric ids become text so that they compare with the
 * expected strings.
 */
const ids = (rows: { id: string | number }[] | null | undefined) => (rows ?? []).map((r) => String(r.id));
const item = (page: FeedItem['comments_page'], comments: Comment[], extra: Partial<FeedItem> = {}): FeedItem => ({
  id: 'f1',
  type: 'POST',
  comments,
  comments_page: page,
  ...extra,
});

test('the newest page replaces the newest held rows; older pages stay, ties ordered by id', () => {
  // b and c share time 2 on purpose: their order, and which of them is older than a page, can be
  // settled by id alone.
  const held = [row('a', 1), row('b', 2), row('c', 2), row('d', 3)];
  const cases: [string, Comment[], string[]][] = [
    ['a new row at the end', [row('c', 2), row('d', 3), row('e', 4)], ['a', 'b', 'c', 'd', 'e']],
    ['a deleted row in the page', [row('b', 2), row('d', 3)], ['a', 'b', 'd']],
    ['a page starting inside a tie', [row('c', 2), row('d', 3)], ['a', 'b', 'c', 'd']],
    ['no rows left', [], []],
  ];
  // Held rows older than the page's first row stay and the page decides the rest. With the page b,
  // d, row a stays and c is dropped as deleted; with the page c, d, row b stays because it sorts
  // before c at the same time. An empty page clears everything. The name is compared too, so that
  // a failure shows its case.
  for (const [name, page, expected] of cases) expect([name, ids(withNewest(held, page, 'x', 'y').rows)]).toEqual([name, expected]);
  // Older held rows survive here, so the held cursor still marks the earliest point; in the next
  // check nothing older is left and the page's cursor takes over.
  expect(withNewest(held, [row('c', 2)], 'held', 'page').before).toBe('held');
  expect(withNewest([row('c', 2)], [row('c', 2)], 'held', 'page').before).toBe('page');
  // Row c is in both lists and must come out once.
  expect(ids(withEarlier([row('c', 2)], [row('a', 1), row('c', 2)]))).toEqual(['a', 'c']);
});

test('the item screen folds each kind of answer into what it holds', () => {
  const held = item('latest', [row('a', 1), row('b', 2), row('c', 3)], { comments_before: 'old' });
  // From a list: the first screen load takes the newest page as it is.
  expect(ids(mergeItemUpdate(item('first', [row('x', 0)]), item('latest', [row('c', 3)])).comments)).toEqual(['c']);
  // The page starts at b, so a is kept, and with it the cursor "old".
  const newer = mergeItemUpdate(held, item('latest', [row('b', 2), row('c', 3), row('d', 4)], { comments_before: 'page' }));
  expect([ids(newer.comments), newer.comments_before]).toEqual([['a', 'b', 'c', 'd'], 'old']);
  // An older page goes in front. Its missing cursor becomes null, meaning nothing earlier is left,
  // while the page kind stays "latest".
  const older = mergeItemUpdate(held, item('older', [row('0', 0)], { comments_before: undefined }));
  expect([ids(older.comments), older.comments_before, older.comments_page]).toEqual([['0', 'a', 'b', 'c'], null, 'latest']);
  // A "comment" answer updates its one row in place: b gets 5 upvotes, its replies are left out,
  // and the neighbours and cursor do not change.
  const one = mergeItemUpdate(held, item('comment', [{ ...row('b', 2), upvote_count: 5, replies: [row('r', 9)] }]));
  expect([ids(one.comments), one.comments?.[1].upvote_count, one.comments?.[1].replies, one.comments_before]).toEqual([
    ['a', 'b', 'c'],
    5,
    undefined,
    'old',
  ]);
});

test('lists keep their preview unless an answer holds every comment', () => {
  const listed = item('first', [row('a', 1), row('b', 2)], { comments_count: 60 });
  const page = item('latest', [row('y', 8), row('z', 9)], { comments_before: 'p', comments_count: 61 });
  // The cursor "p" shows that the answer is not complete, so the preview a, b stays while the
  // count still moves from 60 to 61.
  expect([ids(mergeListedItem(listed, page).comments), mergeListedItem(listed, page).comments_count]).toEqual([['a', 'b'], 61]);
  // With no cursor the answer holds every comment, yet the preview remains two rows long.
  expect(ids(mergeListedItem(listed, item('latest', [row('a', 1), row('b', 2), row('c', 3)])).comments)).toEqual(['a', 'b']);
  // An empty preview does take the comment from a complete answer.
  expect(ids(mergeListedItem(item('first', []), item('latest', [row('a', 1)])).comments)).toEqual(['a']);
});

test('a comment answer folds its replies into the held ones', () => {
  const held = { ...row('c', 1), replies: [row('r1', 1), row('r2', 2)], replies_before: 'old' };
  // The reply page starts at r2, so r1 stays along with its cursor "old", while the count comes
  // from the answer.
  const merged = mergeComment(held, { ...row('c', 1), replies: [row('r2', 2), row('r3', 3)], replies_before: 'page', replies_count: 3 });
  expect([ids(merged.replies), merged.replies_before, merged.replies_count]).toEqual([['r1', 'r2', 'r3'], 'old', 3]);
  // An answer without replies says nothing about them, so the held ones remain.
  expect(ids(mergeComment(held, { ...row('c', 1), upvote_count: 2 }).replies)).toEqual(['r1', 'r2']);
});
