/*
 * Draws one slot from its props alone, holding no state. Without a player it is only a prompt to
 * pick one, and the game and points are not read. With a player, the left and middle columns keep
 * their layout while the right column has three forms: placeholders while loading, points and
 * minutes once a game record is present, and otherwise salary, average and opponent rank. Loading
 * wins over a game record, so old live figures are not shown during a fetch.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DfsPlayer, DfsPoints, GameStatus } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { AvatarBadge } from '../../display/AvatarBadge';
import { formatDate, getLastName, GetPositionUI, numberWithCommas } from '../../display/rules';
import { FadePressable, ScoreDeltaBadge } from '../../display/widgets';
import { Picture } from '../../img';
import { paceMark } from './lineupRules';

export type DfsPlayerCardProps = {
  /** The slot's position (the player's own position in the picker). */
  position: string;
  /**
   * Null and undefined both give the empty slot.
   */
  player?: DfsPlayer | null;
  /** Live figures are being fetched. */
  loading?: boolean;
  /** The live situation of the player's game. */
  game?: GameStatus | null;
  /** The player's live points record. */
  stats?: DfsPoints[string] | null;
  /**
   * Without a handler a filled card is announced as a summary instead of a button; the empty slot
   * keeps the button role either way.
   */
  onPress?: () => void;
};

/**
 * Shared by the avatar, its column and the empty slot's position box, so filled and empty rows
 * keep the same left column width.
 */
const AVATAR = 48;

/**
 * A text date is parsed to milliseconds first; a number, or a missing date, goes to formatDate as
 * it is.
 */
const kickoffOf = (player: DfsPlayer) => {
  const date = player.game?.date;
  return formatDate(typeof date === 'string' ? Date.parse(date) : date, 'ddd, MMM DD @ h:mma');
};

/** The game's time line: final, the kick-off before the game, else the period, clock and ball. */
function timeLine(player: DfsPlayer, game: GameStatus | null | undefined): string {
  // The card passes null here unless it is live, so a loading card shows the kick-off even when a
  // game record was given.
  if (!game) return kickoffOf(player);
  if (game.status === 'Final') return 'Final';
  if (!game.status || game.status === 'Not Started') return kickoffOf(player);
  // Clock and ball are optional: status '3rd', timer '12:10' and ball 'OPP 30' give "3rd 12:10 •
  // Ball On OPP 30", and without a ball the bullet goes too.
  return `${game.status} ${game.timer ?? ''}${game.ball ? ` \u2022 Ball On ${game.ball}` : ''}`;
}

/** One line-up slot: empty, a player before his game, loading, or live with points and pace. */
export function DfsPlayerCard({ position, player, loading, game, stats, onPress }: DfsPlayerCardProps) {
  // Taken from the slot's position, not the player's, so a running back in a FLEX slot carries the
  // FLEX label and colour.
  const color = GetPositionUI(position).color;
  if (!player) {
    return (
      <FadePressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`Tap to select ${position}`}
        style={[styles.row, styles.separator]}
      >
        <View style={[styles.positionBox, { backgroundColor: color }]}>
          <Text style={styles.positionBoxText}>{position}</Text>
        </View>
        <Text style={styles.emptyText}>{`Tap to select ${position}`.toUpperCase()}</Text>
        <View style={styles.dot} />
      </FadePressable>
    );
  }

  const team = player.game?.team;
  // A final game still counts as live here, so its card goes on showing points and minutes rather
  // than going back to the salary.
  const live = !!game && !loading;
  // Kept undefined when there is no numeric record, so that paceMark gets "no points"; the display
  // below turns it into 0.
  const points = typeof stats?.points === 'number' ? stats.points : undefined;
  // The pace needs the player's average as well as points and minutes left; if the points or the
  // average are missing or 0, there is no mark.
  const mark = live ? paceMark(points, game?.mr, player.ppg) : undefined;
  // Draws one team of the game line, bold when it is the player's own. The score is compared with
  // null, undefined and the empty string instead of tested for truth, so a score of 0 still shows.
  // Score and possession dot appear only when live.
  const side = (name: string | null | undefined, score: number | string | null | undefined, possession: boolean) => (
    <Text style={name && name === team ? styles.bold : undefined}>
      {live && possession ? <Text style={styles.possession}>{'\u25CF '}</Text> : null}
      {name ?? ''}
      {live && score !== null && score !== undefined && score !== '' ? ` ${score}` : ''}
    </Text>
  );
  // A missing average reads "AVG -" in red, as does any figure up to and including 20; only above
  // 20 is it green.
  const ppg = typeof player.ppg === 'number' ? player.ppg : undefined;

  return (
    <FadePressable
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : 'summary'}
      accessibilityLabel={`${player.name}, ${player.pos}, $${numberWithCommas(player.salary)}${player.selected ? ', selected' : ''}${player.inactive ? ', over budget' : ''}`}
      style={[styles.row, player.selected ? styles.selected : null, player.inactive ? styles.inactive : styles.separator]}
    >
      <View style={styles.avatar}>
        <AvatarBadge name={getLastName(player.name)} img_url={player.img} size={AVATAR} />
        <View style={[styles.pill, { backgroundColor: color }]}>
          <Text style={styles.pillText}>{position}</Text>
        </View>
      </View>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {player.name}
          {player.status ? <Text style={styles.status}>{` ${player.status}`}</Text> : null}
        </Text>
        <Text style={styles.gameLine} numberOfLines={1}>
          {side(player.game?.away, game?.as, game?.pos === 'A')}
          {' @ '}
          {side(player.game?.home, game?.hs, game?.pos === 'H')}
        </Text>
        <Text style={styles.timeLine} numberOfLines={1}>
          {timeLine(player, live ? game : null)}
        </Text>
      </View>
      <View style={styles.right}>
        {loading ? (
          <>
            <Text style={styles.figure}>...</Text>
            <Text style={styles.small}>
              {'PMR '}
              <Text style={styles.bold}>--</Text>
            </Text>
          </>
        ) : live ? (
          <>
            {mark ? (
              <Picture name={mark === 'hot' ? 'black_flame' : 'black_cold'} size={16} accessibilityLabel={mark === 'hot' ? 'Hot' : 'Cold'} />
            ) : null}
            <View>
              <Text style={styles.figure} accessibilityLabel={`${points ?? 0} points`}>
                {String(points ?? 0)}
              </Text>
              <ScoreDeltaBadge value={points} style={styles.delta} />
            </View>
            <Text style={styles.small}>
              {'PMR '}
              <Text style={styles.bold}>{String(game?.mr ?? 0)}</Text>
            </Text>
          </>
        ) : (
          <>
            <Text style={styles.figure}>{`$${numberWithCommas(player.salary)}`}</Text>
            <Text
              style={[styles.small, { color: ppg !== undefined && ppg > 20 ? GLOBAL_COLORS.DGREEN : GLOBAL_COLORS.RED }]}
            >{`AVG ${ppg ?? '-'}`}</Text>
            <Text style={styles.small}>{`OPRK ${player.oprk ?? '-'}`}</Text>
          </>
        )}
      </View>
    </FadePressable>
  );
}

/**
 * Order matters where the card combines these: selected comes after row so that its background
 * replaces the white one. inactive takes the place of separator, so an over-budget row is faded
 * and has no bottom line. delta is positioned absolutely above the points, so it takes no room in
 * the column.
 */
const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, backgroundColor: '#ffffff' },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: GLOBAL_COLORS.GRAY },
  selected: { backgroundColor: '#eef0ff' },
  inactive: { opacity: 0.4 },
  positionBox: { width: AVATAR, height: AVATAR, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  positionBoxText: { color: '#ffffff', fontWeight: 'bold', fontSize: 15 },
  emptyText: { flex: 1, marginLeft: 14, color: '#9a9a9a', fontWeight: 'bold', fontSize: 13, letterSpacing: 0.5 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: GLOBAL_COLORS.GRAY },
  avatar: { width: AVATAR, alignItems: 'center' },
  pill: { marginTop: -8, paddingHorizontal: 6, borderRadius: 8 },
  pillText: { color: '#ffffff', fontSize: 10, fontWeight: 'bold' },
  middle: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, fontWeight: '600', color: '#000000' },
  status: { color: GLOBAL_COLORS.RED, fontWeight: 'bold' },
  gameLine: { fontSize: 13, color: '#333333', marginTop: 2 },
  timeLine: { fontSize: 12, color: '#777777', marginTop: 2 },
  possession: { color: GLOBAL_COLORS.DGREEN, fontSize: 10 },
  bold: { fontWeight: 'bold' },
  right: { alignItems: 'flex-end', minWidth: 72 },
  figure: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  small: { fontSize: 12, color: '#555555', marginTop: 2 },
  delta: { position: 'absolute', right: 0, top: -18 },
});
