import type { Contest, FeedItem, Group, Profile } from '../contract/records';

/** Every app event with its payload type. */
export type AppEvents = {
  login: Record<string, never>;
  logout: Record<string, never>;
  profileUpdated: Profile;
  pushOpen: { url: string };
  showBrowser: { url: string };
  refreshContests: Record<string, never> | Group;
  groupAdded: Group;
  // The add-members modal publishes the member list it got back; no subscriber matches it.
  groupUpdated: Group | unknown[];
  groupRemoved: Group;
  contestCreated: Contest;
  contestUpdated: Contest;
  contestRemoved: Contest;
  feedItemAdded: FeedItem;
  feedItemUpdated: FeedItem;
  twitterConnected: { screen_name: string };
  twitterDisconnected: undefined;
};

export type AppEventName = keyof AppEvents;

/** Returned by subscribe; calling it (or passing it to unsubscribe) removes the handler. */
export type Subscription = () => void;

type Handler<K extends AppEventName> = (payload: AppEvents[K]) => void;

const handlers = new Map<AppEventName, Set<Handler<never>>>();

/** Calls every current subscriber before returning; events are not stored for later subscribers. */
export function publish<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void {
  const set = handlers.get(name);
  if (!set) return;
  // Copy first: a handler may unsubscribe itself or others while we deliver.
  for (const handler of [...set]) {
    (handler as Handler<K>)(payload[0] as AppEvents[K]);
  }
}

export function subscribe<K extends AppEventName>(name: K, handler: Handler<K>): Subscription {
  let set = handlers.get(name);
  if (!set) {
    set = new Set();
    handlers.set(name, set);
  }
  set.add(handler as Handler<never>);
  return () => {
    set.delete(handler as Handler<never>);
  };
}

export function unsubscribe(subscription: Subscription): void {
  subscription();
}

export const EventBus = { publish, subscribe, unsubscribe };
