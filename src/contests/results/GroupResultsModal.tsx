/*
 * Shows how the user's group stands against the other groups for a template's prize.
 * `useGroupStandings` loads the standings by template id and `standingsShown` turns them into a
 * heading and the rows to draw. The user's group is drawn from the contest's own `group_result`,
 * so its row appears even when the standings have not arrived or the request failed.
 */
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';

import type { Contest } from '../../contract/records';
import { TrackAction } from '../../core/Analytics';
import { GLOBAL_STYLES } from '../../core/styles';
import { AppModal, InfoModal, ScreenHeader, SectionHeader } from '../../display/widgets';
import { groupPrizeBullets } from '../screen/screenRules';
import { GroupResultRow } from './components/GroupResultRow';
import { standingsShown, useGroupStandings, type StandingsDeps } from './useGroupStandings';

export type GroupResultsModalProps = { visible: boolean; contest: Contest; onClose(): void; deps?: StandingsDeps };

/** The groups competing for a template's group prize, the user's group first. */
export function GroupResultsModal({ visible, contest, onClose, deps }: GroupResultsModalProps) {
  // Called on every render, before the check for a prize, because hooks must run in the same order
  // each time; `visible` tells it whether the modal is open.
  const standings = useGroupStandings(visible, contest.template_id, deps);
  const [popup, setPopup] = useState(false);
  const { title, rows } = standingsShown(standings);
  // Prize and result are both needed for the full page. Without either one, only a header that can
  // be closed is drawn.
  const prize = contest.group_prize;
  const result = contest.group_result;
  // Resets the pop-up as well, since a parent may keep this component mounted with `visible` false
  // and its state would then survive: the next opening would start with the pop-up showing.
  const close = () => {
    setPopup(false);
    onClose();
  };

  // The user's group can appear twice, once highlighted at the top and once at its place among the
  // rows. Ids are compared as strings, so 3 and "3" count as the same group.
  return (
    <AppModal visible={visible} animationType="slide" onRequestClose={close}>
      <View style={GLOBAL_STYLES.modalContainer} accessibilityViewIsModal>
        {prize && result ? (
          <>
            <ScreenHeader
              title={contest.title ?? ''}
              subtitle="Group Results"
              img_url={contest.group?.url || contest.img}
              isModal
              onBack={close}
              button={{ icon: 'round_info', onPress: () => setPopup(true), accessibilityLabel: 'Group Prize Details' }}
            />
            <ScrollView style={GLOBAL_STYLES.verticalScroll} contentContainerStyle={GLOBAL_STYLES.verticalScrollContent}>
              <View style={GLOBAL_STYLES.spacer} />
              <GroupResultRow member={contest.group ?? {}} rank={result.rank} displayValue={result.score} me highlighted />
              <SectionHeader text={title} />
              {rows.map((standing) => (
                <GroupResultRow
                  key={String(standing.group.id)}
                  member={standing.group}
                  rank={standing.result.rank}
                  displayValue={standing.result.score}
                  prize={standing.result.prize}
                  me={String(standing.group.id) === String(contest.group?.id)}
                />
              ))}
            </ScrollView>
            <InfoModal
              visible={popup}
              title="Group Prize Details"
              bullets={groupPrizeBullets(prize)}
              onClose={() => {
                // Tracked from the pop-up's `onClose` only; closing the whole modal through
                // `close` hides the pop-up without this event.
                TrackAction('group_contest_item_gp_info_got_it_clicked');
                setPopup(false);
              }}
            />
          </>
        ) : (
          <ScreenHeader title={contest.title ?? ''} subtitle="Group Results" isModal onBack={close} />
        )}
      </View>
    </AppModal>
  );
}
