import React from 'react';

import { TabPlaceholder } from '../core/home/TabPlaceholder';
import type { GroupsTabProps } from '../core/home/types';

export type { GroupsTabProps };

// Interim tab until its contents are built.
export function GroupsTab(_props: GroupsTabProps) {
  return <TabPlaceholder name="GroupsTab" />;
}
