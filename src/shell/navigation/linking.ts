import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../../core/routes';

/**
 * Phones give the stack no linking: deep links are Home's own business (its `navigate` reads the
 * query parameters). The web file gives each route a page address and the browser's history.
 */
export const STACK_LINKING: LinkingOptions<RootStackParamList> | undefined = undefined;

export function onStackReady(): void {}
