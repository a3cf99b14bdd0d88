import React from 'react';

import type { ScreenProps } from '../core/navigation/routes';
import { RoutePlaceholder } from '../core/navigation/RoutePlaceholder';

// Interim screen until this route is built.
export function MatchupScreen({ route }: ScreenProps<'Matchup'>) {
  return <RoutePlaceholder name="Matchup" detail={route.params.member.username} />;
}
