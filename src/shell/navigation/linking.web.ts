import type { LinkingOptions } from '@react-navigation/native';

import { keepBackOnHome } from '../../platform/browserHistory';
import { WEB_LINKING } from './routeAddresses';
import type { RootStackParamList } from '../../core/routes';

/**
 * In the browser each route of the stack has a page address, and React Navigation's own linking
 * keeps the browser's history: Back and Forward move through the stack. A `?page=` address is
 * still Home's deep link (Home reads it through its incoming links).
 */
export const STACK_LINKING: LinkingOptions<RootStackParamList> | undefined = WEB_LINKING;

/** Back from Home's first entry stays on Home. */
export function onStackReady(): void {
  keepBackOnHome();
}
