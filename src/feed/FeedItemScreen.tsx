import React from 'react';

import type { ScreenProps } from '../core/navigation/routes';
import { RoutePlaceholder } from '../core/navigation/RoutePlaceholder';

// Interim screen until this route is built.
export function FeedItemScreen({ route }: ScreenProps<'FeedItem'>) {
  return <RoutePlaceholder name="FeedItem" detail={`Feed item ${route.params.fi.id}`} />;
}
