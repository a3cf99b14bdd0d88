/*
 * Draws a sideways-scrolling row for starting a contest: a round add button first, then the type
 * tiles. It holds no state, and a press goes straight to one of the caller's callbacks, with the
 * tile's type code when a tile was pressed.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { GLOBAL_STYLES } from '../../../core/styles';
import { CircleAddButton, TypeTile } from '../../../display/widgets';

export type CreateRowProps = {
  /**
   * Codes must be unique, since each doubles as its tile's React key. An empty list gives a single
   * PICKEM tile instead.
   */
  myTypes: readonly string[];
  /**
   * Reaches the round button only; the tiles stay as they are during a load.
   */
  loading: boolean;
  onCreate: () => void;
  onCreateOfType: (type: string) => void;
};

/** "Create" and one quick-create tile per contest type the user already plays. */
export function CreateRow({ myTypes, loading, onCreate, onCreateOfType }: CreateRowProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={GLOBAL_STYLES.horizontalScroll}
      contentContainerStyle={[GLOBAL_STYLES.horizontalScrollContent, styles.content]}
    >
      <CircleAddButton text="Create" loading={loading} onPress={onCreate} style={styles.create} />
      {myTypes.length === 0 ? (
        <TypeTile type="PICKEM" title="Custom Pick'em" onPress={() => onCreateOfType('PICKEM')} />
      ) : (
        myTypes.map((type) => <TypeTile key={type} type={type} onPress={() => onCreateOfType(type)} />)
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 8 },
  create: { marginRight: 12 },
});
