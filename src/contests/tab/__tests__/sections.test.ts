import { contest } from '../__fixtures__/contests';
import { buildSections } from '../sections';
import type { ContestsTabState } from '../types';

const base: Parameters<typeof buildSections>[0] = {
  filterValue: 'Upcoming',
  activeContests: [],
  enteredContests: [],
  featured: [],
  featured_types: [],
  hasGroupPrizes: false,
  showCCCard: false,
  showGPCard: false,
  showNotifCard: false,
  loading: false,
  loaded: true,
  loadFailed: false,
};

const kinds = (fields: Partial<ContestsTabState>) =>
  buildSections({ ...base, ...fields }).map((section) => `${section.key}: ${section.data.map((item) => item.kind).join(' ')}`);

describe('buildSections', () => {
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
    ['the notification card, once the create hint is gone', { showNotifCard: true }, ['top: notifCard', 'main: empty']],
    ['no notification card over the create hint', { showNotifCard: true, showCCCard: true }, ['top: ', 'main: empty']],
    [
      'Create with the hint',
      { filterValue: 'Create', showCCCard: true, showGPCard: true, hasGroupPrizes: true },
      ['top: ', 'main: ccHint createRow'],
    ],
    ['Create with the group prizes card', { filterValue: 'Create', showGPCard: true, hasGroupPrizes: true }, ['top: ', 'main: gpCard createRow']],
    [
      'Create, group prizes card held back by the notification card',
      { filterValue: 'Create', showGPCard: true, hasGroupPrizes: true, showNotifCard: true },
      ['top: notifCard', 'main: createRow'],
    ],
    [
      'Create with templates',
      { filterValue: 'Create', featured_types: [{ id: 't1', type: 'DFS', title: 'NFL' }] },
      ['top: ', 'main: createRow header featuredType'],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(kinds(fields)).toEqual(expected);
  });
});
