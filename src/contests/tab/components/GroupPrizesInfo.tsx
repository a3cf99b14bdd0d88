/*
 * Shows a fixed explanation of group prizes in the shared info modal; the parent decides when it
 * is visible and reacts to closing.
 */
import React from 'react';

import { InfoModal } from '../../../display/widgets';

/**
 * Kept outside the component, so each render passes the same array, and read-only through "as
 * const".
 */
const BULLETS = [
  { title: 'To Win', content: 'The group with the highest average top 3 scores wins the group prize alotted to the contest type.' },
  { title: 'Min Entries', content: '3 - but the more group members that participate the better your chance of winning!' },
  {
    title: 'Payout',
    content:
      'When adding the contest to your group, you can determine how the prize is split amongst entrants in the contest if your group wins. Split the pot or winner takes all.',
  },
] as const;

/** How group prizes work. */
export function GroupPrizesInfo({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return <InfoModal visible={visible} title="Group Prizes" icon="black_party" bullets={BULLETS} onClose={onClose} />;
}
