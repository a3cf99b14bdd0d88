import type { NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '../core/routes';

/** What feed widgets need of the navigator: opening the item, comment, group and contest routes. */
export type FeedNavigation = Pick<NavigationProp<RootStackParamList>, 'navigate'>;

/** Shows the error pop-up of the list or screen that holds the widget. */
export type ShowError = (title: string, message: string) => void;
