/*
 * Draws the first step of contest creation as a column: a scrolling strip of templates, then rows
 * of type cards. The layout comes from chooserRows, so adding or moving a type is done there and
 * not here. A press hands either a type or a whole template to the parent, which makes the actual
 * choice.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ContestTemplate, Group } from '../../../contract/records';
import { GLOBAL_DIMENSIONS } from '../../../core/dimensions';
import { GLOBAL_STYLES } from '../../../core/styles';
import { SectionHeader } from '../../../display/widgets';
import { FeaturedTypeCard } from '../../components';
import { chooserRows, type ChooserRow } from '../createRules';
import { ContestTypeCard } from './ContestTypeCard';

export type TypeChooserProps = {
  group: Group;
  /**
   * An empty list leaves out the whole strip, not just its cards.
   */
  templates: readonly ContestTemplate[];
  onChooseType: (type: string) => void;
  onChooseTemplate: (template: ContestTemplate) => void;
};

/** Before a type is chosen: the featured templates, the question types and (unless `no_irl`) the real-life types. */
export function TypeChooser({ group, templates, onChooseType, onChooseTemplate }: TypeChooserProps) {
  // For a group with no_irl the realLife list is empty, which removes both its header and its
  // rows.
  const rows = chooserRows(group);
  // The key joins the row's types, such as 'GOLF-TENNIS'; it stays unique as long as no two rows
  // hold the same types.
  const renderRow = (row: ChooserRow) => (
    <View key={row.map((c) => c.type).join('-')} style={styles.row}>
      {row.map((card) => (
        <ContestTypeCard key={card.type} type={card.type} full={card.width === 'full'} onPress={onChooseType} />
      ))}
    </View>
  );
  return (
    <View style={styles.chooser}>
      {templates.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={GLOBAL_STYLES.horizontalScroll}
          contentContainerStyle={GLOBAL_STYLES.horizontalScrollContent}
        >
          {templates.map((template) => (
            <View key={String(template.id)} style={styles.featured}>
              <FeaturedTypeCard featured={template} onPress={onChooseTemplate} />
            </View>
          ))}
        </ScrollView>
      ) : null}
      {rows.questions.map(renderRow)}
      {rows.realLife.length > 0 ? <SectionHeader text="Real Life Contest Types" /> : null}
      {rows.realLife.map(renderRow)}
    </View>
  );
}

/**
 * Two half cards are each half of the card width less one margin, so space-between leaves exactly
 * that margin between them.
 */
const styles = StyleSheet.create({
  chooser: { width: '100%', alignItems: 'center' },
  row: { width: GLOBAL_DIMENSIONS.CARD_WIDTH, flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  featured: { marginRight: 12, marginVertical: 8 },
});
