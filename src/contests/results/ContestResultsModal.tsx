/*
 * Draws one entrant's result for a contest as a modal page: read-only question cards for a pick'em
 * entry, or player cards with points for a fantasy line-up. `useContestResults` supplies the
 * selections, the points by player id, the live total and the load state, while rank, prize and
 * saved score come from the entrant's standing. Selections, slots, questions, answers and
 * percentages are parallel lists joined by index, so none of them may be reordered or filtered on
 * its own.
 */
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Contest, ContestResult, DfsPlayer, GameStatus, Group, GroupSummary } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_STYLES } from '../../core/styles';
import { GetOrdinalRank } from '../../display/rules';
import { ModalScreen, RankRow } from '../../display/widgets';
import { ContestDetailsBar } from '../components';
import { DfsPlayerCard } from '../dfs/DfsPlayerCard';
import { isDfsPlayer, slotsOf } from '../dfs/lineupRules';
import { questionCardFields, questionsOf } from '../entry/entryRules';
import { QuestionCard } from '../inputs/QuestionCard';
import { useContestResults, type ResultsDeps } from './useContestResults';

export type ContestResultsModalProps = {
  visible: boolean;
  contest: Contest;
  group?: Group | GroupSummary | null;
  /** The entrant to show; the user's own entry when not set. */
  resultToShow?: ContestResult;
  /** The day's games by id, for a fantasy line-up's live figures. */
  game_stats?: Record<string, GameStatus> | null;
  onClose(): void;
  deps?: ResultsDeps;
};

/** An entrant's picks against the correct answers, or a fantasy line-up with its live points. */
export function ContestResultsModal({ visible, contest, group, resultToShow, game_stats, onClose, deps }: ContestResultsModalProps) {
  // Ends as undefined when neither standing exists; the page then shows the notice once loading is
  // over, even if the picks did load.
  const shown = resultToShow ?? contest.my_result ?? undefined;
  // Follows from the prop alone, with no comparison of ids: the user's own standing passed as
  // `resultToShow` is drawn like anyone else's, with the member row and "Rank".
  const isMine = !resultToShow;
  // Gets `resultToShow` and not `shown`, because leaving it undefined is what asks for the user's
  // own entry.
  const view = useContestResults(visible, contest, resultToShow, deps);
  // The presence of `dfs` decides the layout, not the `type` code.
  const fantasy = !!contest.dfs;
  const questions = questionsOf(contest);
  const slots = slotsOf(contest);
  // A missing list becomes an empty one, so every lookup by index gives undefined and the card
  // receives null for that question.
  const answers = Array.isArray(contest.answers) ? contest.answers : [];
  const percentages = Array.isArray(contest.percentages) ? contest.percentages : [];
  const shownGroup = group ?? contest.group;
  // `??` keeps a live total of 0: with a saved score of 5, a live 0 shows 0, and only a missing
  // live total falls back to 5.
  const score = fantasy ? (view.liveScore ?? shown?.score ?? 0) : (shown?.score ?? 0);
  // Only CLOSED reads as live; any other status gets "Total Points". A pick'em score of 3 over 10
  // questions reads "3 of 10".
  const right = fantasy
    ? { rightDescription: contest.status === 'CLOSED' ? 'Live Score' : 'Total Points', rightText: String(score) }
    : { rightDescription: 'Correct Answers', rightText: `${score} of ${questions.length}` };

  // The load state is tested before the standing, so the last branch can read `shown` without a
  // check.
  return (
    <ModalScreen
      visible={visible}
      onClose={onClose}
      title={contest.title ?? ''}
      subtitle="Contest Results"
      img_url={shownGroup?.url || contest.img}
      isModal
      headerFirst
      accessibilityViewIsModal
    >
      <ScrollView style={GLOBAL_STYLES.verticalScroll} contentContainerStyle={GLOBAL_STYLES.verticalScrollContent}>
        <View style={GLOBAL_STYLES.spacer} />
        {view.state === 'loading' ? (
          <ActivityIndicator style={styles.spinner} color={GLOBAL_COLORS.PRIMARY} accessibilityLabel="Loading picks" />
        ) : view.state === 'failed' || !shown ? (
          <Text style={styles.notice}>These picks could not be loaded. Close this page and try again.</Text>
        ) : (
          <>
            {!isMine && shown.member ? <RankRow member={shown.member} rank={shown.rank} prize={shown.prize} /> : null}
            <ContestDetailsBar
              type={contest.type}
              leftDescription={isMine ? 'My Rank' : 'Rank'}
              leftText={typeof shown.rank === 'number' ? GetOrdinalRank(shown.rank) : '-'}
              {...right}
            />
            {fantasy
              ? slots.map((slot, index) => {
                  // A selection that is missing or is not a player leaves the slot drawn with its
                  // position and no player.
                  const pick = view.selections[index];
                  const player = isDfsPlayer(pick) ? (pick as DfsPlayer) : null;
                  // Only undefined and null mean "no game", so an id of 0 is still looked up in
                  // `game_stats`.
                  const gameId = player?.game?.id;
                  return (
                    <DfsPlayerCard
                      key={index}
                      position={slot.position}
                      player={player ? { ...player, selected: false, inactive: false } : null}
                      loading={view.loading}
                      stats={player ? view.points[String(player.id)] : undefined}
                      game={gameId !== undefined && gameId !== null ? game_stats?.[String(gameId)] : undefined}
                    />
                  );
                })
              : questions.map((question, index) => (
                  <QuestionCard
                    key={index}
                    {...questionCardFields(question, index)}
                    selectedOptions={(view.selections[index] as number | string | null | undefined) ?? null}
                    answer={(answers[index] as number | string | null | undefined) ?? null}
                    percentages={percentages[index] ?? null}
                    cantEdit
                  />
                ))}
          </>
        )}
      </ScrollView>
    </ModalScreen>
  );
}

const styles = StyleSheet.create({
  notice: { width: '88%', fontSize: 16, color: '#000000', textAlign: 'center', marginTop: 40 },
  spinner: { marginTop: 40 },
});
