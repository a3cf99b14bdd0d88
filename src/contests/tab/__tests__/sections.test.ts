/*
 * Checks which sections and items buildSections produces for a given tab state, and in which
 * order. Each row of the table overrides a few fields of an idle, loaded, empty state and names
 * the expected result as short strings. Comparing those strings keeps the cases about layout
 * alone, without the contents of the items.
 */
import { contest } from '../__fixtures__/contests';
import { buildSections } from '../sections';
import type { ContestsTabState } from '../types';

/**
 * The type is taken from buildSections itself, so a new required input fails type checking here
 * until it gets a default.
 */
const base: Parameters<typeof buildSections>[0] = {
  filterValue: 'Upcoming',
  activeContests: [],
  enteredContests: [],
  featured: [],
  featured_types: [],
  hasGroupPrizes: false,
  showCreateContestHint: false,
  showGroupPrizesCard: false,
  showNotificationsCard: false,
  loading: false,
  loaded: true,
  loadFailed: false,
};

/**
 * Writes each section as its key and the kinds of its items: one entered and two available
 * contests read "main: entered contest contest". A section without items keeps the space after the
 * colon, as in "top: ".
 */
const kinds = (fields: Partial<ContestsTabState>) =>
  buildSections({ ...base, ...fields }).map((section) => `${section.key}: ${section.data.map((item) => item.kind).join(' ')}`);

describe('buildSections', () => {
  // In these rows "top" and "main" are present even when empty, while "featured" appears only with
  // a banner to show: of two featured contests, the one with img_url gives a single banner. The
  // create hint holds back both the notification card and the group prizes card, and the
  // notification card in turn holds back the group prizes card.
  it.each<[string, Partial<ContestsTabState>, string[]]>([
    ['nothing to list', {}, ['top: ', 'main: empty']],
    ['the first load', { loading: true, loaded: false }, ['top: ', 'main: loading']],
    ['a failed load with nothing held', { loadFailed: true }, ['top: ', 'main: failed']],
    ['entered and available', { enteredContests: [contest()], activeContests: [contest(), contest()] }, ['top: ', 'main: entered contest contest']],
    [
      'featured banners under Upcoming only, for contests with a picture',
      { featured: [contest({ img_url: 'https://img.example/a.png' }), contest()] },
      ['top: ', 'main: empty', 'featured: header banner'],
    ],
    ['featured contests without pictures', { featured: [contest()] }, ['top: ', 'main: empty']],
    ['the notification card, once the create hint is gone', { showNotificationsCard: true }, ['top: notificationsCard', 'main: empty']],
    ['no notification card over the create hint', { showNotificationsCard: true, showCreateContestHint: true }, ['top: ', 'main: empty']],
    [
      'Create with the hint',
      { filterValue: 'Create', showCreateContestHint: true, showGroupPrizesCard: true, hasGroupPrizes: true },
      ['top: ', 'main: createContestHint createRow'],
    ],
    [
      'Create with the group prizes card',
      { filterValue: 'Create', showGroupPrizesCard: true, hasGroupPrizes: true },
      ['top: ', 'main: groupPrizesCard createRow'],
    ],
    [
      'Create, group prizes card held back by the notification card',
      { filterValue: 'Create', showGroupPrizesCard: true, hasGroupPrizes: true, showNotificationsCard: true },
      ['top: notificationsCard', 'main: createRow'],
    ],
    [
      'Create with templates',
      { filterValue: 'Create', featured_types: [{ id: 't1', type: 'DFS', title: 'NFL' }] },
      ['top: ', 'main: createRow header featuredType'],
    ],
  ])('%s', (_name, fields, expected) => {
    // Compares whole arrays, so an extra section or a changed order fails too.
    expect(kinds(fields)).toEqual(expected);
  });
});
