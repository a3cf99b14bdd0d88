/*
 * Builds one scrolling page for a head-to-head record. The route supplies the other member,
 * useMatchup supplies the record and the filter, and small components draw the parts. Everything
 * above the contest cards is made as one header element and given to the FlatList, so it scrolls
 * with the cards. A press on the filter bar goes through choose into the hook's state and comes
 * back as a new shown array.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { Contest } from '../contract/records';
import { ContestCard } from '../contests/components/ContestCard';
import type { ScreenProps } from '../core/routes';
import { GLOBAL_STYLES } from '../core/styles';
import { FilterBar, OptionRow, ScreenHeader, SectionHeader } from '../display/widgets';
import { LoadFailed } from './matchup/components/LoadFailed';
import { RecordBars } from './matchup/components/RecordBars';
import { Rivals } from './matchup/components/Rivals';
import { SharedGroups } from './matchup/components/SharedGroups';
import { ALL, CONTESTS_SHOWN, crownOf, rivalsSinceText } from './matchup/matchupRules';
import { useMatchup } from './matchup/useMatchup';

/** The head-to-head record between the user and another member, with the contests they shared. */
export function MatchupScreen({ route, navigation }: ScreenProps<'Matchup'>) {
  const { member } = route.params;
  // shown is already filtered and cut to CONTESTS_SHOWN, while record.completedCount is not: with
  // 15 contests under "All" the list holds 11 cards and the row reads 15.
  const { state, filterOptions, shown, retry, choose } = useMatchup(member.id);
  const { record } = state;
  const openContest = (contest: Contest) => navigation.navigate('Contest', { contest });

  // An element rather than a component function: a function created on each render would be a new
  // component type to React, which would then remount the whole header and drop any state held in
  // it.
  const header = (
    <>
      <View style={GLOBAL_STYLES.spacer} />
      <Rivals me={state.me} member={member} crown={crownOf(record)} />
      <RecordBars wins={record.wins} losses={record.losses} loading={state.loading} />
      {state.failed ? <LoadFailed onRetry={retry} /> : null}
      <SharedGroups groups={record.groups} navigation={navigation} />
      <SectionHeader small text="Matchup Details" />
      <OptionRow title="Rivals Since" selectedText={rivalsSinceText(record.firstDate)} />
      <OptionRow title="Completed Contests" selectedText={record.completedCount} />
      {record.contests.length > 0 ? (
        // A new record (a retry) starts a new bar at "All".
        <FilterBar key={record.contestTypes.join()} options={filterOptions} selectedOptions={ALL} onSelect={(value) => choose(String(value))} />
      ) : null}
    </>
  );

  // shown never exceeds CONTESTS_SHOWN, so initialNumToRender at that same number lets the first
  // batch cover every row.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={member.username} subtitle="Your Scrimly details" img_url={member.url} onBack={() => navigation.goBack()} />
      <FlatList
        data={shown}
        keyExtractor={(c) => c.id}
        initialNumToRender={CONTESTS_SHOWN}
        ListHeaderComponent={header}
        // The list centres its rows; the header takes the column's whole width like them, so its
        // strips neither stretch the list sideways nor shrink to a narrower column.
        ListHeaderComponentStyle={styles.header}
        renderItem={({ item }) => <ContestCard data={item} navigation={navigation} onPress={openContest} />}
        style={GLOBAL_STYLES.verticalScroll}
        contentContainerStyle={GLOBAL_STYLES.verticalScrollContent}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' }, header: { width: '100%' } });
