/*
 * Draws the middle part of a contest card in the layout named by `variant`, which the caller has
 * already chosen. Most layouts are a row of `CardFigure` values taken from the contest through the
 * model helpers, while finished contests, head-to-head contests and maps have markup of their own.
 * A variant whose record is absent, such as a group prize or a place, draws nothing. No state is
 * kept here, so the output follows from the props alone.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Contest, ContestResult } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { AvatarBadge } from '../../display/AvatarBadge';
import { GetOrdinalRank, GetTypeColor, numberByDisplayType, numberWithCommas } from '../../display/rules';
import { Picture } from '../../img';
import { StillMap } from '../../platform/stillMap';
import { currencyKind, entryCount, groupPrizeText, isMultipleTied, isStarted, prizePoolText, prizeSourceFigure } from '../model';
import { CardFigure } from './CardFigure';
import { entryBlock, type BodyVariant } from './contestCardModel';

export type ContestCardBodyProps = {
  variant: BodyVariant;
  contest: Contest;
  /** A tap on the map goes straight to the parent. */
  onMapPress?: () => void;
};

/** Degrees of latitude and longitude around the contest's place. */
const MAP_SPAN = 0.02;
const MAP_HEIGHT = 120;
const LOCKED_KEY = '#ff5fa2';

/**
 * A ready-made `displayText` wins over the number. Otherwise the score is formatted as a time for
 * TIME contests and as a plain number for the rest. No result gives an empty text, but a result
 * without a score counts as 0 and is shown.
 */
function scoreText(contest: Contest, result: ContestResult | null | undefined): string {
  if (!result) return '';
  if (result.displayText) return result.displayText;
  const shown = numberByDisplayType(result.score ?? 0, contest.type === 'TIME' ? 'TIME' : 'NORMAL');
  return String(shown);
}

function EntryFigure({ contest }: { contest: Contest }) {
  const block = entryBlock(contest);
  // The key has three cases: locked uses the fixed pink, open uses the contest type's colour, and
  // anything else leaves the colour undefined, which makes `CardFigure` leave the key out.
  const keyColor = block.key === 'locked' ? LOCKED_KEY : block.key === 'open' ? GetTypeColor(contest.type) : undefined;
  return <CardFigure label={block.label} value={block.value} pillColor={GetTypeColor(contest.type)} keyColor={keyColor} />;
}

/** The middle of a full contest card: figures, standings or the map, by variant. */
export function ContestCardBody({ variant, contest, onMapPress }: ContestCardBodyProps) {
  // Counted before the switch because the DEFAULT, ACTIVE and COMPLETE layouts all use it.
  const count = entryCount(contest);
  switch (variant) {
    case 'NONE':
      return null;
    // Shows one to three figures. The entry type disappears once the contest has a `me` value, and
    // the entries appear only when there is at least one result row, although the number shown
    // comes from `entryCount`.
    case 'DEFAULT':
      return (
        <View style={styles.row}>
          <EntryFigure contest={contest} />
          {!contest.me ? <CardFigure label="Entry Type" value={contest.public ? 'Public' : 'Friends'} /> : null}
          {contest.results?.length ? <CardFigure label="Entries" value={numberWithCommas(count)} /> : null}
        </View>
      );
    case 'PRIZE': {
      const source = prizeSourceFigure(contest);
      return (
        <View style={styles.row}>
          <EntryFigure contest={contest} />
          <CardFigure label="Prize Pool" value={prizePoolText(contest)} />
          <CardFigure label={source.label} value={source.value} />
        </View>
      );
    }
    case 'GROUPPRIZE': {
      const prize = contest.group_prize;
      if (!prize) return null;
      return (
        <View style={styles.row}>
          <EntryFigure contest={contest} />
          <CardFigure label="Group Prize" value={groupPrizeText(prize)} />
          <CardFigure label="Prize Details" value={currencyKind(prize.currency)} />
        </View>
      );
    }
    case 'ACTIVE': {
      const mine = contest.my_result;
      // With a limit of 50 and 12 entries this reads "12 of 50"; a limit that is missing or 0
      // gives just "12". The label is singular only for exactly one entry without a limit, so "1
      // of 50" still says "Players".
      const players = contest.max_entries ? `${numberWithCommas(count)} of ${numberWithCommas(contest.max_entries)}` : numberWithCommas(count);
      return (
        <View style={styles.row}>
          <CardFigure label="My Rank" value={mine?.rank ? GetOrdinalRank(mine.rank) : '-'} />
          <CardFigure label={count === 1 && !contest.max_entries ? 'Player' : 'Players'} value={players} />
          <CardFigure label="My Score" value={scoreText(contest, mine)} />
        </View>
      );
    }
    case 'COMPLETE':
      return <CompleteBody contest={contest} count={count} />;
    case 'VERSUS':
      return <VersusBody contest={contest} />;
    case 'LOCATION': {
      const place = contest.location;
      if (!place) return null;
      return (
        <View style={styles.map}>
          <StillMap latitude={place.latitude} longitude={place.longitude} span={MAP_SPAN} height={MAP_HEIGHT} onPress={onMapPress} />
        </View>
      );
    }
  }
}

function CompleteBody({ contest, count }: { contest: Contest; count: number }) {
  const tied = isMultipleTied(contest);
  // The first row is taken as the winner without sorting, so the results must arrive best first.
  // With several tied at the top, the name gives way to "Multiple Tied" and no avatar is drawn.
  // Without results the name stays blank.
  const winner = contest.results?.[0];
  const mine = contest.my_result;
  // Rank 3 among 12 entries reads "3 of 12". A missing result and a result without a rank both
  // read "Not Entered".
  const myRank = mine?.rank ? `${numberWithCommas(mine.rank)} of ${numberWithCommas(count)}` : 'Not Entered';
  return (
    <View style={styles.row}>
      <View style={styles.winner} accessible accessibilityLabel={`Winner: ${tied ? 'Multiple Tied' : (winner?.member.username ?? '')}`}>
        <Text style={styles.label}>Winner</Text>
        <View style={styles.winnerRow}>
          {!tied && winner ? <AvatarBadge name={winner.member.username} img_url={winner.member.url} size={24} /> : null}
          <Text style={[styles.value, !tied && winner ? styles.winnerName : null]} numberOfLines={1}>
            {tied ? 'Multiple Tied' : (winner?.member.username ?? '')}
          </Text>
        </View>
      </View>
      <CardFigure label="My Rank" value={myRank} />
    </View>
  );
}

function VersusBody({ contest }: { contest: Contest }) {
  const started = isStarted(contest);
  // At most two rows are drawn, in the order they arrive, and missing results give an empty list.
  const rows = (contest.results ?? []).slice(0, 2);
  return (
    <View style={styles.versus}>
      {rows.map((result, index) => {
        // Rank counts only after the start. Before it both names look alike and no score is shown;
        // afterwards rank 1 is bold and any other rank is grey, so two rows that share rank 1 are
        // both bold.
        const leading = started && result.rank === 1;
        const nameStyle = !started ? styles.versusName : leading ? [styles.versusName, styles.bold] : [styles.versusName, styles.grey];
        // The index keeps the keys distinct even if both rows carry the same member id, as in
        // "m1-0" and "m1-1".
        return (
          <View key={`${String(result.member.id)}-${index}`} style={styles.versusRow}>
            <AvatarBadge name={result.member.username} img_url={result.member.url} size={28} />
            <Text style={nameStyle} numberOfLines={1}>
              {result.member.username}
            </Text>
            {result.member.me ? <Picture name="white_check" size={16} color={GLOBAL_COLORS.PRIMARY} style={styles.check} /> : null}
            {started ? <Text style={[styles.versusScore, leading ? styles.bold : null]}>{scoreText(contest, result)}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * `bold` and `grey` hold only what they change and are listed after the base style. The `minWidth:
 * 0` on `winner` lets that column become narrower than its text, so a long name is cut short
 * instead of pushing the rank aside.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 12 },
  label: { fontSize: 11, color: '#8a8a8e', fontWeight: '600', marginBottom: 4 },
  value: { fontSize: 15, color: '#000000', fontWeight: 'bold' },
  winner: { flex: 1, minWidth: 0, paddingRight: 6 },
  winnerRow: { flexDirection: 'row', alignItems: 'center' },
  winnerName: { marginLeft: 6, flexShrink: 1 },
  versus: { marginTop: 10 },
  versusRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  versusName: { flex: 1, marginLeft: 8, fontSize: 15, color: '#000000' },
  versusScore: { fontSize: 16, color: '#000000', marginLeft: 8 },
  bold: { fontWeight: 'bold' },
  grey: { color: '#8a8a8e' },
  check: { marginLeft: 6 },
  map: { marginTop: 12 },
});
