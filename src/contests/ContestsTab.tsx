import React from 'react';

import { TabPlaceholder } from '../core/home/TabPlaceholder';
import type { ContestsTabProps } from '../core/home/types';

export type { ContestsTabProps };

// Interim tab until its contents are built.
export function ContestsTab(_props: ContestsTabProps) {
  return <TabPlaceholder name="ContestsTab" />;
}
