/*
 * Turns the referral contest it is given into a small panel, fetching nothing itself. A press on
 * the button goes to the group or app sharing helper, and one local flag drives both the button's
 * loading state and the guard against a second share.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Contest, Group, GroupSummary } from '../../contract/records';
import { now } from '../../platform/clock';
import { GetTypeUI } from '../../display/rules';
import { IconPrimaryButton, SectionHeader } from '../../display/widgets';
import { TitleBlock } from './components/TitleBlock';
import { shareApp, shareGroup } from './sharing';
import { daysLeft } from './sweepRules';

export type ReferralContestPanelProps = {
  contest: Contest;
  group?: Group | GroupSummary | null;
};

/** A referral contest: the member's points, the days left and their share link. */
export function ReferralContestPanel({ contest, group }: ReferralContestPanelProps) {
  const typeUI = GetTypeUI(contest.type);
  // Worked out once, on mount, so later renders keep the same figure even if the contest changes.
  // Without a start time it stays undefined and the second block is left out.
  const [left] = useState(() => (contest.start_time ? daysLeft(contest.start_time, now()) : undefined));
  const [sharing, setSharing] = useState(false);

  const share = async () => {
    if (sharing) return;
    setSharing(true);
    try {
      // REFERGRP shares the group; any other type shares the app.
      await (contest.type === 'REFERGRP' ? shareGroup(contest, group) : shareApp('refer_app_share_pressed'));
    } finally {
      // Runs after a failed share too; otherwise the button would stay loading and the guard above
      // would drop later presses.
      setSharing(false);
    }
  };

  return (
    <View style={styles.panel}>
      <View style={styles.blocks}>
        <TitleBlock value={Number(contest.my_result?.score) || 0} caption="Your Points" color={typeUI.color} />
        {left ? <TitleBlock value={left.value} caption={left.caption} color="#c7c7cc" style={styles.second} /> : null}
      </View>
      <SectionHeader text={typeUI.subtitle} />
      <IconPrimaryButton title="Copy Your Share Link" icon="black_add_user" loading={sharing} onPress={() => void share()} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', alignItems: 'center' },
  blocks: { width: '94%', flexDirection: 'row', marginTop: 16 },
  second: { marginLeft: 10 },
  button: { marginTop: 12 },
});
