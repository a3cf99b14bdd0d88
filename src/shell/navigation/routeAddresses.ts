import { getPathFromState as defaultPathFromState, getStateFromPath as defaultStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '../../core/routes';

/** A route's parameters as they stand in a page address: texts only, and only what a reload needs. */
type AddressParams = Record<string, string>;

type RouteAddress<R extends RouteName> = {
  path: string;
  toAddress: (params: RootStackParamList[R]) => AddressParams;
  fromAddress: (params: Partial<AddressParams>) => RootStackParamList[R] | undefined;
};

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** Only fields with a value go into the address. */
function present(params: Record<string, string | undefined>): AddressParams {
  return Object.fromEntries(Object.entries(params).filter((entry): entry is [string, string] => !!entry[1]));
}

/**
 * Where each route of the stack lives in the browser's address bar. A route's records are written
 * as their ids (and a member's name), which is what its screen needs to load them again after a
 * reload; whole records never go into an address.
 */
export const ROUTE_ADDRESSES: { [R in RouteName]: RouteAddress<R> } = {
  // Home's address carries nothing: a `?page=` link is read by Home's own deep-link rules.
  Home: { path: '', toAddress: () => ({}), fromAddress: () => undefined },
  Group: {
    path: 'group/:id',
    toAddress: ({ group }) => present({ id: text(group.id) }),
    fromAddress: ({ id }) => (id ? { group: { id } } : undefined),
  },
  Contest: {
    path: 'contest/:id',
    toAddress: ({ contest, entry }) => present({ id: text(contest.id), entry: entry ? '1' : undefined }),
    fromAddress: ({ id, entry }) => (id ? { contest: { id }, ...(entry === '1' ? { entry: true } : {}) } : undefined),
  },
  Account: {
    path: 'account',
    toAddress: ({ backText }) => present({ back: backText }),
    fromAddress: ({ back }) => ({ backText: back ?? '' }),
  },
  Profile: {
    path: 'profile/:id',
    toAddress: ({ member, backText }) => present({ id: text(member.id), name: member.username, back: backText }),
    fromAddress: ({ id, name, back }) => (id ? { member: { id, username: name ?? '' }, backText: back ?? '' } : undefined),
  },
  Matchup: {
    path: 'matchup/:id',
    toAddress: ({ member, backText }) => present({ id: text(member.id), name: member.username, back: backText }),
    fromAddress: ({ id, name, back }) => (id ? { member: { id, username: name ?? '' }, backText: back ?? '' } : undefined),
  },
  FeedItem: {
    path: 'feed/:id',
    toAddress: ({ item, showComment }) => present({ id: text(item.id), comment: showComment ? '1' : undefined }),
    fromAddress: ({ id, comment }) => (id ? { item: { id }, ...(comment === '1' ? { showComment: true } : {}) } : undefined),
  },
  CommentItem: {
    path: 'comment/:commentId',
    toAddress: (params) => present({ commentId: params.commentId, fid: text(params.item?.id ?? params.fid) }),
    fromAddress: ({ commentId, fid }) => (commentId && fid ? { commentId, fid } : undefined),
  },
};

type Options = Parameters<typeof defaultPathFromState>[1];
type AnyState = Parameters<typeof defaultPathFromState>[0];
type AnyRoute = { name: string; params?: object; state?: AnyState };

const isRouteName = (name: string): name is RouteName => Object.prototype.hasOwnProperty.call(ROUTE_ADDRESSES, name);

function mapRoutes(state: AnyState, map: (route: AnyRoute) => AnyRoute | undefined): AnyState {
  const routes = (state.routes as AnyRoute[]).flatMap((route) => {
    const mapped = map(route);
    return mapped ? [mapped] : [];
  });
  return { ...state, routes, index: Math.min(state.index ?? routes.length - 1, routes.length - 1) } as AnyState;
}

const screens = Object.fromEntries(Object.entries(ROUTE_ADDRESSES).map(([name, address]) => [name, address.path]));

/** The address of a navigation state: the focused route's path with its address parameters. */
export function pathFromState(state: AnyState, options?: Options): string {
  const written = mapRoutes(state, (route) => {
    if (!isRouteName(route.name)) return route;
    const address = ROUTE_ADDRESSES[route.name] as RouteAddress<RouteName>;
    const params = route.params ? address.toAddress(route.params as RootStackParamList[RouteName]) : {};
    return { ...route, params: Object.keys(params).length ? params : undefined };
  });
  return defaultPathFromState(written, options);
}

/**
 * The navigation state of an address: Home, with the addressed route on top of it. A route whose
 * address lacks what its screen needs is dropped, which leaves Home.
 */
export function stateFromPath(path: string, options?: Options): ReturnType<typeof defaultStateFromPath> {
  const read = defaultStateFromPath(path, options);
  if (!read) return read;
  const routes = read.routes.flatMap((route): { name: RouteName; params?: object }[] => {
    if (!isRouteName(route.name)) return [];
    if (route.name === 'Home') return [{ name: 'Home' }];
    const address = ROUTE_ADDRESSES[route.name] as RouteAddress<RouteName>;
    const params = address.fromAddress((route.params ?? {}) as Partial<AddressParams>);
    return params ? [{ name: route.name, params }] : [];
  });
  if (routes[0]?.name !== 'Home') routes.unshift({ name: 'Home' });
  return { ...read, routes, index: routes.length - 1 } as ReturnType<typeof defaultStateFromPath>;
}

/** The stack's browser addresses: every route has one, and Back and Forward move through them. */
export const WEB_LINKING: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { initialRouteName: 'Home', screens },
  getPathFromState: pathFromState,
  getStateFromPath: stateFromPath,
};
