import React from 'react';

import type { ScreenProps } from '../core/navigation/routes';
import { RoutePlaceholder } from '../core/navigation/RoutePlaceholder';

// Interim screen until this route is built.
export function CommentItemScreen({ route }: ScreenProps<'CommentItem'>) {
  return <RoutePlaceholder name="CommentItem" detail={`Comment ${route.params.commentId} of feed item ${route.params.fid ?? route.params.fi?.id}`} />;
}
