/*
 * Draws the people in a contest in up to three sections: the user's own row, the featured rows and
 * the full standings. Most choices arrive ready-made in the view object, while this component
 * checks the contest's optional arrays before using them. It holds no state, so presses and score
 * changes go to the parent, which answers with new props. The sections are independent, and a
 * member may appear in more than one.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Contest, ContestResult, Group, GroupSummary } from '../../../contract/records';
import { GLOBAL_COLORS } from '../../../core/colors';
import { RankRow, SectionHeader } from '../../../display/widgets';
import { isContestResult } from '../../model';
import { MAX_ENTRIES, displayValueOf, isOwnResult, rowKey, standingRows, standingsTitle, type ContestView } from '../screenRules';

export type StandingsProps = {
  contest: Contest;
  view: ContestView;
  group?: Group | GroupSummary | null;
  autoRefresh: boolean;
  /**
   * Compared with the index that standingRows gives each row. With updateIndex 2, score keeping on
   * and editingResult true, the row carrying index 2 is drawn as being edited.
   */
  updateIndex: number;
  editingResult: boolean;
  /**
   * Standings rows report an index, which the controller looks up in contest.results. It must
   * therefore be the index from standingRows, not a position counted on screen.
   */
  onRowPress(index: number): void;
  /**
   * The own row and featured rows pass the result itself, because they come from separate fields
   * and may have no matching place in contest.results.
   */
  onMemberPress(result: ContestResult, featured: boolean): void;
  onAdd(index: number): void;
  onSubtract(index: number): void;
};

/**
 * "My Entry", "Featured" and the standings. While ranks are hidden, rows read "Entered" and name
 * no place.
 */
export function Standings(props: StandingsProps) {
  const { contest, view, group } = props;
  // Shown on top when the view asks for it and the record passes isContestResult. Its value stays
  // blank while the contest is open; afterwards displayText is used, or the score if that is null
  // or undefined.
  const mine = contest.my_result;
  // Null means that no standings were delivered, and then neither the rows nor "No Entries Yet" is
  // drawn. The empty notice needs an actual array together with an entry count of zero.
  const results = Array.isArray(contest.results) ? contest.results : null;
  // Entries that fail isContestResult are dropped, because the rows below read result.member.id
  // without further checks.
  const featured = Array.isArray(contest.featured_results) ? contest.featured_results.filter(isContestResult) : [];
  const isReferral = contest.type === 'REFERAPP' || contest.type === 'REFERGRP';
  const hasPicks = Array.isArray(contest.picks) && contest.picks.length > 0;
  // Tasks make only the own row on top editable; own rows within the standings look at picks
  // alone.
  const hasTasks = Array.isArray(contest.tasks) && contest.tasks.length > 0;

  return (
    <>
      {(view.ownRowOnTop || view.ownReferralRow) && isContestResult(mine) ? (
        <>
          <SectionHeader text="My Entry" />
          <RankRow
            member={mine.member}
            rank={mine.rank}
            prize={mine.prize}
            meta={mine.meta}
            displayValue={view.isOpen ? '' : (mine.displayText ?? mine.score)}
            displayType={view.displayType}
            hideRank={view.hideRanks}
            canViewPicks={!view.isOpen && view.mode === 'PICKEM'}
            canEditPicks={view.isOpen && (hasPicks || hasTasks)}
            canViewEntry={!view.ownRowOnTop && view.isOpen && isReferral}
            group={group}
            contest={contest}
            onPress={() => props.onMemberPress(mine, false)}
          />
        </>
      ) : null}

      {featured.length > 0 ? (
        <>
          <SectionHeader text="Featured" />
          {featured.map((result, index) => (
            <RankRow
              key={`${result.member.id}-featured-${index}`}
              member={result.member}
              rank={view.hideRanks ? undefined : result.rank}
              prize={result.prize}
              meta={result.meta}
              displayValue={displayValueOf(result, view.hideRanks)}
              displayType={view.displayType}
              group={group}
              contest={contest}
              onPress={() => props.onMemberPress(result, true)}
            />
          ))}
        </>
      ) : null}

      {results && view.entries === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No Entries Yet</Text>
        </View>
      ) : null}

      {results && view.entries > 0 ? (
        <>
          <SectionHeader text={standingsTitle(contest, view, props.autoRefresh)} />
          {standingRows(contest).map(({ result, index }) => {
            // The pick buttons belong to the user's own row, and only when that row is not already
            // on top, so they are not offered twice. Viewing needs a contest that is no longer
            // open, editing one that still is.
            const own = isOwnResult(contest, result);
            return (
              <RankRow
                key={rowKey(result, contest, index)}
                member={result.member}
                rank={view.hideRanks ? undefined : result.rank}
                prize={result.prize}
                meta={result.meta}
                displayValue={displayValueOf(result, view.hideRanks)}
                displayType={view.displayType}
                canViewPicks={!view.ownRowOnTop && !view.isOpen && own && view.mode === 'PICKEM'}
                canEditPicks={!view.ownRowOnTop && view.isOpen && own && hasPicks}
                canEdit={view.scoreKeeping}
                editing={view.scoreKeeping && props.editingResult && props.updateIndex === index}
                onAdd={() => props.onAdd(index)}
                onSubtract={() => props.onSubtract(index)}
                showBorder
                group={group}
                contest={contest}
                onPress={() => props.onRowPress(index)}
              />
            );
          })}
          {view.entries > MAX_ENTRIES ? <Text style={styles.more}>Additional entries not shown.</Text> : null}
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  empty: {
    width: '92%',
    marginTop: 24,
    paddingVertical: 28,
    borderRadius: 18,
    backgroundColor: GLOBAL_COLORS.VLGRAY,
    alignItems: 'center',
  },
  emptyText: { fontSize: 15, fontWeight: 'bold', color: '#8a8a8e' },
  more: { fontSize: 13, color: '#8a8a8e', marginTop: 12 },
});
