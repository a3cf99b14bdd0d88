import React, { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import type { AnswerValue, Contest, DfsPlayer } from '../../contract/records';
import { GLOBAL_STYLES } from '../../core/styles';
import { ModalScreen } from '../../display/widgets';
import { DfsPlayerCard } from './DfsPlayerCard';
import { eligiblePlayers } from './lineupRules';

export type DfsPlayerPickerModalProps = {
  visible: boolean;
  /** The pool, in the server's order. */
  players: readonly DfsPlayer[];
  /** The slot's position code. */
  position: string;
  /** The cap less the line-up's salary. */
  salaryRemaining: number;
  /** The player now in the slot. */
  selected?: DfsPlayer | null;
  selections: readonly (AnswerValue | undefined)[];
  contest?: Contest;
  /** With the chosen player, or nothing when closed with back. */
  onClose(player?: DfsPlayer): void;
};

/** Chooses a player for one slot: the fitting players of the pool, searchable, budget marked. */
export function DfsPlayerPickerModal({ visible, players, position, salaryRemaining, selected, selections, onClose }: DfsPlayerPickerModalProps) {
  const [search, setSearch] = useState('');
  // Every showing starts with an empty search.
  const [shown, setShown] = useState(visible);
  if (shown !== visible) {
    setShown(visible);
    setSearch('');
  }
  // Rebuilt on every showing and search; kept as it was while the picker slides away.
  const listed = useMemo(
    () => eligiblePlayers({ players, position, salaryRemaining, selected, selections, search }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [visible, search],
  );

  return (
    <ModalScreen
      visible={visible}
      onClose={() => onClose()}
      title={`Select ${position} Slot`}
      subtitle="Filter players via search bar"
      hideHero
      isModal
      headerFirst
      accessibilityViewIsModal
    >
      <View style={GLOBAL_STYLES.spacer} />
      <TextInput
        style={styles.search}
        value={search}
        onChangeText={setSearch}
        placeholder="Search players"
        placeholderTextColor="#9a9a9a"
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel="Search players"
      />
      <FlatList
        style={styles.list}
        data={listed}
        keyExtractor={(player) => String(player.id)}
        renderItem={({ item }) => <DfsPlayerCard position={item.pos} player={item} onPress={() => onClose(item)} />}
        initialNumToRender={12}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={styles.empty}>{search ? 'No player matches this search.' : `No ${position} players are available.`}</Text>}
      />
    </ModalScreen>
  );
}

const styles = StyleSheet.create({
  search: {
    width: '92%',
    alignSelf: 'center',
    height: 42,
    borderRadius: 21,
    backgroundColor: '#f2f2f2',
    paddingHorizontal: 18,
    fontSize: 16,
    color: '#000000',
    marginBottom: 8,
  },
  list: { width: '100%', flex: 1 },
  empty: { textAlign: 'center', color: '#777777', fontSize: 15, marginTop: 40 },
});
