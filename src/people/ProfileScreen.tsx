import React from 'react';

import type { ScreenProps } from '../core/navigation/routes';
import { RoutePlaceholder } from '../core/navigation/RoutePlaceholder';

// Interim screen until this route is built.
export function ProfileScreen({ route }: ScreenProps<'Profile'>) {
  return <RoutePlaceholder name="Profile" detail={route.params.member.username} />;
}
