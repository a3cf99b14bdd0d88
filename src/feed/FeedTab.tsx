import React from 'react';

import { TabPlaceholder } from '../core/home/TabPlaceholder';
import type { FeedTabProps } from '../core/home/types';

export type { FeedTabProps };

// Interim tab until its contents are built.
export function FeedTab(_props: FeedTabProps) {
  return <TabPlaceholder name="FeedTab" />;
}
