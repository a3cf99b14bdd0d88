/*
 * Draws up to two modals over the contest screen, one for the contest's details and one for its
 * group prize. It keeps no state: the parent's flags decide what is visible, and each button
 * reports back through a callback.
 */
import React from 'react';

import type { Contest } from '../../../contract/records';
import { InfoModal } from '../../../display/widgets';
import { groupPrizeBullets } from '../screenRules';

export type ContestPopupsProps = {
  contest: Contest;
  detailsPopup: boolean;
  /**
   * Has an effect only when the contest has a group_prize; without one the second modal is not
   * rendered, whatever this flag says.
   */
  groupPrizePopup: boolean;
  onOpenRules(): void;
  onCloseDetails(): void;
  onShare(): void;
  onCloseGroupPrize(): void;
};

/** The "Contest Details" and "Group Prize Details" pop-ups. */
export function ContestPopups({
  contest,
  detailsPopup,
  groupPrizePopup,
  onOpenRules,
  onCloseDetails,
  onShare,
  onCloseGroupPrize,
}: ContestPopupsProps) {
  return (
    <>
      <InfoModal
        visible={detailsPopup}
        title="Contest Details"
        message={contest.details ?? ''}
        secondaryText={contest.rules_url ? 'Official Rules' : undefined}
        secondaryAction={onOpenRules}
        onClose={onCloseDetails}
      />
      {contest.group_prize ? (
        <InfoModal
          visible={groupPrizePopup}
          title="Group Prize Details"
          bullets={groupPrizeBullets(contest.group_prize)}
          secondaryText="Share Contest"
          secondaryIcon="black_share"
          secondaryAction={onShare}
          onClose={onCloseGroupPrize}
        />
      ) : null}
    </>
  );
}
