import React from 'react';

import type { ScreenProps } from '../core/navigation/routes';
import { RoutePlaceholder } from '../core/navigation/RoutePlaceholder';

// Interim screen until this route is built.
export function AccountScreen({ route }: ScreenProps<'Account'>) {
  return <RoutePlaceholder name="Account" detail={`Back to ${route.params.backText}`} />;
}
