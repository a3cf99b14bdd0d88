import React from 'react';

import type { ScreenProps } from '../core/navigation/routes';
import { RoutePlaceholder } from '../core/navigation/RoutePlaceholder';

// Interim screen until this route is built.
export function GroupScreen({ route }: ScreenProps<'Group'>) {
  return <RoutePlaceholder name="Group" detail={route.params.group.name ?? `Group ${route.params.group.id}`} />;
}
