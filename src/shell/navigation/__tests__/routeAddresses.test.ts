/*
 * Checks pathFromState and stateFromPath as a pair over a table of routes: parameters become an
 * address, and the address becomes a stack with Home underneath. The result is compared with
 * `reloaded` rather than the starting parameters, because an address keeps ids and short texts,
 * not whole records. Separate tests cover Home's bare address and addresses that cannot fill a
 * screen.
 */
import { pathFromState, stateFromPath, WEB_LINKING } from '../routeAddresses';
import type { RootStackParamList, RouteName } from '../../../core/routes';

const options = WEB_LINKING.config;

type Case<R extends RouteName = RouteName> = { name: R; params: RootStackParamList[R]; path: string; reloaded: unknown };

/**
 * Index 1 focuses the route above Home, and the path is written from the focused route.
 */
const onHome = (route: { name: RouteName; params?: unknown }) => ({ index: 1, routes: [{ name: 'Home' }, route] });

const member = { id: 'u7', username: 'sam_patel', url: 'https://x/p.jpg', featured: true };

const cases: Case[] = [
  {
    name: 'Group',
    params: { group: { id: 'g1', name: 'Friday Golf Crew' }, newContest: { id: 'c9' } as never },
    path: '/group/g1',
    reloaded: { group: { id: 'g1' } },
  },
  { name: 'Contest', params: { contest: { id: 'c2', title: 'Masters' } as never }, path: '/contest/c2', reloaded: { contest: { id: 'c2' } } },
  { name: 'Account', params: { backText: 'Contests' }, path: '/account?back=Contests', reloaded: { backText: 'Contests' } },
  {
    name: 'Profile',
    params: { backText: 'Groups', member },
    path: '/profile/u7?name=sam_patel&back=Groups',
    reloaded: { member: { id: 'u7', username: 'sam_patel' }, backText: 'Groups' },
  },
  {
    name: 'Matchup',
    params: { backText: 'Feed', member },
    path: '/matchup/u7?name=sam_patel&back=Feed',
    reloaded: { member: { id: 'u7', username: 'sam_patel' }, backText: 'Feed' },
  },
  {
    name: 'FeedItem',
    params: { item: { id: 'f3' }, showComment: true },
    path: '/feed/f3?comment=1',
    reloaded: { item: { id: 'f3' }, showComment: true },
  },
  { name: 'FeedItem', params: { item: { id: 'f4' } }, path: '/feed/f4', reloaded: { item: { id: 'f4' } } },
  { name: 'CommentItem', params: { commentId: 'm5', fid: 'f3' }, path: '/comment/m5?fid=f3', reloaded: { commentId: 'm5', fid: 'f3' } },
  {
    name: 'CommentItem',
    params: { commentId: 'm6', item: { id: 'f8', title: 'A post' } as never },
    path: '/comment/m6?fid=f8',
    reloaded: { commentId: 'm6', fid: 'f8' },
  },
];

describe('route addresses in the browser', () => {
  test.each(cases)('$name lives at $path and comes back from it over Home', ({ name, params, path, reloaded }) => {
    expect(pathFromState(onHome({ name, params }) as never, options)).toBe(path);
    // toMatchObject lets extra keys pass, so the exact path comparison above is what catches a
    // field such as the member's url leaking into the address.
    expect(stateFromPath(path, options)).toMatchObject({ index: 1, routes: [{ name: 'Home' }, { name, params: reloaded }] });
  });

  test('Home is "/" and keeps no parameters, so a ?page= link stays Home\'s own deep link', () => {
    expect(pathFromState({ index: 0, routes: [{ name: 'Home', params: { page: 'feed' } }] } as never, options)).toBe('/');
    expect(stateFromPath('/?page=feed&fid=f1', options)).toEqual({ index: 0, routes: [{ name: 'Home' }] });
  });

  test.each(['/group', '/comment/m5', '/nowhere/at/all'])('an address missing what its screen needs (%s) opens Home', (path) => {
    const state = stateFromPath(path, options);
    // /comment/m5 fits a route's path but has no fid, so fromAddress gives undefined and only Home
    // remains. An undefined state, for an address that fits no path, counts as Home too.
    expect(state?.routes.map((route) => route.name) ?? ['Home']).toEqual(['Home']);
  });
});
