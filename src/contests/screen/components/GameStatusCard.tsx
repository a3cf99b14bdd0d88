/*
 * Renders live game scores, either as a single card or as a horizontal strip of cards built from a
 * map of games. A card works out its numbers and status line once, then draws both sides from the
 * same small array, so home and away share one layout. Nothing is stored here; new scores appear
 * when the parent passes new game data.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GameStatus } from '../../../contract/records';
import { GLOBAL_COLORS } from '../../../core/colors';
import { GLOBAL_STYLES } from '../../../core/styles';
import { gameStatusLine } from '../screenRules';

/**
 * Without onPress the card is disabled and serves as a plain display, which is how GameStrip uses
 * it.
 */
export type GameStatusCardProps = { game: GameStatus; onPress?: () => void };

/**
 * Turns a score of unknown type into a number for comparing: '21' gives 21, while undefined, null
 * and unreadable text such as 'abc' give 0 instead of NaN.
 */
const asNumber = (value: unknown) => (typeof value === 'number' ? value : Number(value ?? 0) || 0);

/** One real game's live score: home first, the leading side bold, a dot for the side in possession. */
export function GameStatusCard({ game, onPress }: GameStatusCardProps) {
  const home = asNumber(game.hs);
  const away = asNumber(game.as);
  const line = gameStatusLine(game);
  // Bold compares the converted numbers, so '10' beats '9', which a text comparison would get
  // wrong. At 7 to 7 both tests hold and both sides are bold.
  const sides = [
    { key: 'H', name: game.home ?? '', score: game.hs ?? 0, bold: home >= away },
    { key: 'A', name: game.away ?? '', score: game.as ?? 0, bold: away >= home },
  ];
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityLabel={`${game.home ?? ''} ${game.hs ?? 0}, ${game.away ?? ''} ${game.as ?? 0}, ${line}`}
      style={[GLOBAL_STYLES.elevatedCard, styles.card]}
    >
      {sides.map((side) => (
        <View key={side.key} style={styles.side}>
          <Text style={[styles.name, side.bold && styles.bold]} numberOfLines={1}>
            {side.name}
          </Text>
          {game.pos === side.key ? <View testID={`possession-${side.key}`} style={styles.dot} /> : null}
          <Text style={[styles.score, side.bold && styles.bold]}>{String(side.score)}</Text>
        </View>
      ))}
      <Text style={styles.line} numberOfLines={1}>
        {line}
      </Text>
    </Pressable>
  );
}

/** The day's games side by side. */
export function GameStrip({ games }: { games: Record<string, GameStatus> }) {
  // The map's keys serve as React keys, so a card keeps its identity when its game's score
  // changes.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={GLOBAL_STYLES.horizontalScroll} contentContainerStyle={styles.strip}>
      {Object.entries(games).map(([id, game]) => (
        <GameStatusCard key={id} game={game} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, paddingVertical: 10, gap: 10 },
  card: { width: 150, padding: 10 },
  side: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  name: { flex: 1, fontSize: 14, color: '#000000' },
  score: { fontSize: 14, color: '#000000', marginLeft: 6 },
  bold: { fontWeight: 'bold' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: GLOBAL_COLORS.GREEN, marginLeft: 4 },
  line: { fontSize: 12, color: '#8a8a8e', marginTop: 2 },
});
