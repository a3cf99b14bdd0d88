import React from 'react';

import type { ScreenProps } from '../core/navigation/routes';
import { RoutePlaceholder } from '../core/navigation/RoutePlaceholder';

// Interim screen until this route is built.
export function ContestScreen({ route }: ScreenProps<'Contest'>) {
  return <RoutePlaceholder name="Contest" detail={`Contest ${route.params.contest.id}`} />;
}
