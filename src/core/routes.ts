import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Contest, ContestTemplate, FeaturedAdmin, FeedItem, Group, Member } from '../contract/records';

/** A record of which only the `id` is known yet (a deep link, a card before it loads). */
export type WithId<T extends { id: unknown }> = Pick<T, 'id'> & Partial<T>;

/** The eight routes of the one stack, with their parameters. */
export type RootStackParamList = {
  Home: undefined;
  /** `newContest`: a contest to create there, as the Contests tab chose it: {}, {type} or a template. */
  Group: { group: WithId<Group>; newContest?: Partial<Contest> | ContestTemplate };
  /** `entry`: open the entry (answers, line-up or tasks) once the contest has loaded, if the user entered it. */
  Contest: { contest: WithId<Contest>; group?: Group; entry?: boolean };
  Account: { backText: string };
  Profile: { backText: string; member: FeaturedAdmin };
  Matchup: { backText: string; member: Member };
  FeedItem: { item: WithId<FeedItem>; showComment?: boolean };
  CommentItem: { commentId: string } & ({ item: FeedItem; fid?: undefined } | { fid: string; item?: undefined });
};

export type RouteName = keyof RootStackParamList;

export const ROUTE_NAMES: readonly RouteName[] = ['Home', 'Group', 'Contest', 'Account', 'Profile', 'Matchup', 'FeedItem', 'CommentItem'];

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The navigator handed to Home's children (tabs and header buttons). */
export type AppNavigation = ScreenProps<'Home'>['navigation'];

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
