/*
 * Lays out the shared widgets in titled groups on one scrolling page, with sample data and
 * handlers that make each press visible. Most handlers come from `report`, which writes a short
 * text to the event line at the top; the others change local state that is fed back into the
 * widgets as props, so that selecting, scoring and opening a modal really work. Group and Demo
 * supply headings and captions, and HeaderBox gives a ScreenHeader a place to lie in. The modals
 * and the DialogHost sit beside the scroll view, not inside it.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import { GLOBAL_STYLES } from '../../core/styles';
import { Picture, PICTURE_NAMES } from '../../img';
import { DialogHost } from '../../platform/dialogs';
import {
  BackButton,
  ChoiceButton,
  CircleAddButton,
  EmptyState,
  FilterBar,
  FilterChip,
  InfoCard,
  InfoModal,
  OptionRow,
  PrimaryButton,
  RankRow,
  ScoreDeltaBadge,
  ScreenHeader,
  SecondaryButton,
  SectionHeader,
  TypeTile,
} from '../widgets';

/**
 * One day in milliseconds, 86,400,000. Added to the sample start of 5 March 2026, 19:30 UTC, it
 * dates the second scheduled tile 6 March at the same time.
 */
const DAY = 24 * 60 * 60 * 1000;
// A fixed date keeps the sheet the same from one screenshot to the next.
const SAMPLE_START = Date.UTC(2026, 2, 5, 19, 30);

/** Developer sheet: every shared widget in its states and every picture of the set, on one scroll. */
export function WidgetGallery() {
  // Text of the event line near the top of the sheet. It holds only the latest event, so pressing
  // the same widget twice leaves it unchanged. The line scrolls away with the content, and a press
  // further down may need a scroll back up to be read.
  const [lastEvent, setLastEvent] = useState('Nothing pressed yet');
  // One value for both InfoModals instead of a flag for each, so that the two cannot be open
  // together. Both stay in the tree all the time and compare this value with their own name to get
  // `visible`; null hides both.
  const [modal, setModal] = useState<'full' | 'plain' | null>(null);
  // Feeds the "Who Can Create" row. The start value is spelled exactly like one of the row's
  // options; keep the two in step when renaming an option, since the type is a plain string and
  // the compiler will not notice a difference.
  const [visibility, setVisibility] = useState('All Members');
  // Shared by two groups: the editable RankRow changes it by 1, and the button beside
  // ScoreDeltaBadge raises it by 1.5. Starting at 4, one press of that button gives 5.5, and a
  // subtract in the row then gives 4.5, which the badge receives as well. The updates take the
  // previous value as their argument, so quick presses add up instead of overwriting each other.
  // Nothing here limits the range, so the score can go below zero.
  const [score, setScore] = useState(4);
  // The number of the ChoiceButton pressed last, counted through both rows: 1 to 3 for Eagles,
  // Giants and Tie, 4 and 5 for Home and Away. A single number keeps at most one button active.
  // Tie and Away are given no `isActive`, so pressing them takes the highlight off the others
  // without gaining one. A new button needs a number of its own.
  const [choice, setChoice] = useState(1);
  // Returns a handler instead of acting itself: `report('BackButton')` runs during render, and
  // only the function it returns sets the state on a press. Setting the state directly in the
  // outer call would cause a render loop. The returned handler ignores its arguments, so it fits
  // any callback; where the text should include a passed value, as with OptionRow and FilterBar,
  // the handler is written out in place.
  const report = (what: string) => () => setLastEvent(what);

  // Loading and disabled widgets are given handlers too, so the event line shows whether a press
  // on them gets through. Keep each reported text distinct, or two widgets can no longer be told
  // apart there.
  return (
    <View style={styles.page}>
      <ScrollView style={GLOBAL_STYLES.verticalScroll} contentContainerStyle={styles.content} testID="gallery-scroll">
        <Text style={styles.pageTitle} accessibilityRole="header">
          Widget gallery
        </Text>
        <Text style={styles.event} testID="gallery-last-event">
          {lastEvent}
        </Text>

        <Group title="ScreenHeader">
          <Demo caption="title, subtitle, titlePress and a button">
            <HeaderBox>
              <ScreenHeader
                title="Golf Buddies"
                subtitle="12 members"
                onBack={report('ScreenHeader back')}
                titlePress={report('ScreenHeader title')}
                button={{ icon: 'black_more', onPress: report('ScreenHeader button') }}
              />
            </HeaderBox>
          </Demo>
          <Demo caption="isModal with backText">
            <HeaderBox>
              <ScreenHeader title="Create Contest" isModal backText="golf buddies" hideHero onBack={report('modal close')} />
            </HeaderBox>
          </Demo>
          <Demo caption="darkBG">
            <HeaderBox dark>
              <ScreenHeader title="Final Results" subtitle="Sunday Round" darkBG onBack={report('dark back')} />
            </HeaderBox>
          </Demo>
          <Demo caption="no title (no avatar)">
            <HeaderBox>
              <ScreenHeader img_url="https://example.invalid/a.png" onBack={report('plain back')} />
            </HeaderBox>
          </Demo>
        </Group>

        <Group title="BackButton">
          <View style={styles.row}>
            <BackButton onPress={report('BackButton')} />
            <BackButton isModal onPress={report('BackButton modal')} />
            <BackButton isModal backText="weekend league" onPress={report('BackButton backText')} />
            <View style={styles.darkChip}>
              <BackButton darkBG isModal onPress={report('BackButton darkBG')} />
            </View>
          </View>
        </Group>

        <Group title="PrimaryButton">
          <Demo caption="normal">
            <PrimaryButton title="Create Group" onPress={report('PrimaryButton')} />
          </Demo>
          <Demo caption="loading">
            <PrimaryButton title="Saving" loading onPress={report('PrimaryButton loading')} />
          </Demo>
          <Demo caption="disabled (still reports presses)">
            <PrimaryButton title="Submit Entry" disabled onPress={report('PrimaryButton disabled')} />
          </Demo>
        </Group>

        <Group title="SecondaryButton">
          <Demo caption="with icon">
            <SecondaryButton title="Contest Rules" source="black_rules" onPress={report('SecondaryButton')} />
          </Demo>
          <Demo caption="loading">
            <SecondaryButton title="Connect Twitter" source="round_twitter" loading onPress={report('SecondaryButton loading')} />
          </Demo>
        </Group>

        <Group title="OptionRow">
          <OptionRow
            title="Who Can Create"
            icon="round_add_user"
            selectedText={visibility}
            options={['Admin Only', 'All Members']}
            onSelect={(option) => {
              // The row takes its shown text from `visibility`, so the choice has to be stored
              // here to appear in `selectedText`.
              setVisibility(option);
              // Names the chosen option as well, for example "OptionRow chose Admin Only", which a
              // fixed `report` text could not do. React batches this with the update above into
              // one render.
              setLastEvent(`OptionRow chose ${option}`);
            }}
          />
          <OptionRow title="Full Name" badge="!" onPress={report('OptionRow badge')} />
          <OptionRow title="Members" selectedText={12} />
        </Group>

        <Group title="SectionHeader">
          <SectionHeader text="Upcoming Contests" />
          <SectionHeader text="Past contests" small />
        </Group>

        <Group title="FilterBar and FilterChip">
          <FilterBar
            options={['All', 'Live', 'Create', { text: 'Closed', value: 'closed', disabled: true }, 'Golf', 'Tennis', 'Poker']}
            selectedOptions="All"
            onSelect={(value) => setLastEvent(`FilterBar selected ${String(value)}`)}
          />
          <View style={[styles.row, styles.chips]}>
            <FilterChip title="Active" isActive onPress={report('chip active')} />
            <FilterChip title="Inactive" onPress={report('chip inactive')} />
            <FilterChip title="Live" onPress={report('chip live')} />
            <FilterChip title="Live" isActive onPress={report('chip live active')} />
            <FilterChip title="Create" onPress={report('chip create')} />
          </View>
        </Group>

        <Group title="CircleAddButton">
          <View style={styles.row}>
            <CircleAddButton text="Add Friends" onPress={report('CircleAddButton')} />
            <CircleAddButton text="Uploading" loading onPress={report('CircleAddButton loading')} />
            <CircleAddButton onPress={report('CircleAddButton plain')} />
          </View>
        </Group>

        <Group title="TypeTile">
          <View style={styles.tiles}>
            <TypeTile type="GOLF" onPress={report('TypeTile golf')} />
            <TypeTile type="PICKEM" featured onPress={report('TypeTile pickem')} />
            <TypeTile type="SWEEPS" larger start_time={SAMPLE_START} onPress={report('TypeTile sweeps')} />
            <TypeTile type="DFS" title="Fantasy Sunday" start_time={SAMPLE_START + DAY} onPress={report('TypeTile dfs')} />
            <TypeTile title="Invite Friends" specialIcon="round_scrimly" hidePlus note="Earn entries" onPress={report('TypeTile special')} />
            <TypeTile type="NOT_A_TYPE" onPress={report('TypeTile unknown')} />
          </View>
        </Group>

        <Group title="InfoCard (breathing)">
          <InfoCard
            icon="white_trophy"
            title="Win prizes with your group"
            subtitle="Add a group prize to any contest and the winner takes it."
            buttonText="Add a Prize"
            onPress={report('InfoCard')}
            onClose={report('InfoCard close')}
          />
          <InfoCard icon="round_info" title="Tip: pull down to refresh" onPress={report('InfoCard tip')} />
        </Group>

        <Group title="EmptyState">
          <EmptyState icon="black_trophy" text="No contests yet" style={styles.empty} />
        </Group>

        <Group title="InfoModal">
          <PrimaryButton title="Show InfoModal" onPress={() => setModal('full')} />
          <View style={styles.gap} />
          <PrimaryButton title="Show plain InfoModal" onPress={() => setModal('plain')} />
        </Group>

        <Group title="RankRow">
          <Demo caption="contest standing: first with a prize, own row, time value, PMR">
            <RankRow
              member={{ id: 'm1', username: 'alex_rivera' }}
              rank={1}
              displayValue={12}
              prize={{ amount: 1500 }}
              meta={{ time: SAMPLE_START }}
              onPress={report('RankRow first')}
            />
            <RankRow
              member={{ id: 'm2', username: 'sam_patel', me: true }}
              rank={2}
              displayValue={65045}
              displayType="TIME"
              showBorder
              onPress={report('RankRow own')}
            />
            <RankRow
              member={{ id: 'm3', username: 'jordan_lee', featured: true }}
              rank={3}
              displayValue={88.5}
              meta={{ pmr: 0 }}
              canViewPicks
              canEditPicks
              onPress={report('RankRow picks')}
            />
          </Demo>
          <Demo caption="score keeping (editing) and group statistics">
            <RankRow
              member={{ id: 'm4', username: 'taylor_kim' }}
              rank={1}
              displayValue={score}
              canEdit
              editing
              onAdd={() => setScore((n) => n + 1)}
              onSubtract={() => setScore((n) => n - 1)}
            />
            <RankRow
              member={{ id: 'm5', username: 'casey_morgan' }}
              rank={1}
              groupStats={{ rank: 1, member: { id: 'm5', username: 'casey_morgan' }, wins: 4, contests: 11, percentile_finish: 72, cash: 1250 }}
            />
          </Demo>
        </Group>

        <Group title="ScoreDeltaBadge and ChoiceButton">
          <Demo caption="press to raise the score by 1.5">
            <View style={styles.row}>
              <SecondaryButton title={`Score ${score}`} onPress={() => setScore((n) => n + 1.5)} />
              <ScoreDeltaBadge value={score} />
            </View>
          </Demo>
          <Demo caption="active, percentage, note, correct, wrong, disabled, teams">
            <ChoiceButton title="Eagles" isActive={choice === 1} percentage={62} onPress={() => setChoice(1)} />
            <ChoiceButton title="Giants" isActive={choice === 2} note="Upset" wrong onPress={() => setChoice(2)} />
            <ChoiceButton title="Tie" correct onPress={() => setChoice(3)} />
            <ChoiceButton title="Locked" disabled onPress={report('ChoiceButton disabled')} />
            <View style={styles.row}>
              <ChoiceButton title="Home" team="#F61067" isActive={choice === 4} onPress={() => setChoice(4)} />
              <ChoiceButton title="Away" team="#2DE1FC" onPress={() => setChoice(5)} />
            </View>
          </Demo>
        </Group>

        <Group title={`Pictures (${PICTURE_NAMES.length})`}>
          <View style={styles.pictures} testID="gallery-pictures">
            {PICTURE_NAMES.map((name) => (
              <View key={name} style={styles.pictureCell} testID={`picture-${name}`}>
                <Picture name={name} size={40} />
                <Text style={styles.pictureName} numberOfLines={2}>
                  {name}
                </Text>
              </View>
            ))}
          </View>
        </Group>
      </ScrollView>

      <InfoModal
        visible={modal === 'full'}
        icon="round_info"
        title="How Sweepstakes Work"
        message="Earn entries by completing tasks. One winner is drawn when the contest ends."
        bullets={[
          { title: 'Tasks:', content: 'each one earns entries.' },
          { title: 'Draw:', content: 'the more entries, the better your odds.' },
        ]}
        secondaryText="Official Rules"
        secondaryAction={report('InfoModal rules')}
        onClose={() => {
          // `visible` is computed from `modal`, so clearing the state is what turns it false. The
          // secondary action only reports its press and leaves this state alone, so `visible`
          // stays true after it.
          setModal(null);
          // Written out in place because closing has to do two things, while `report` covers only
          // the event line.
          setLastEvent('InfoModal closed');
        }}
      />
      <InfoModal
        visible={modal === 'plain'}
        title="Nothing else to say"
        message=""
        bullets={[]}
        onClose={() => {
          // The same reset as for the full modal, since both share one state. This one gets an
          // empty message, no bullets and no icon, to show the modal with little more than its
          // title.
          setModal(null);
          // Worded differently from the full modal's text, so that the event line tells which of
          // the two was closed.
          setLastEvent('plain InfoModal closed');
        }}
      />
      <DialogHost />
    </View>
  );
}

/**
 * A white band on the grey page with a heading above its content. The children get no side padding
 * here, so widgets meant to span the screen can do so; rows and tiles bring their own. The header
 * role lets screen reader users move from group to group.
 */
function Group({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Used inside a Group where the variants need telling apart; the caption names the props or the
 * state on show. Widgets that need no such label are placed in the Group directly.
 */
function Demo({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <View style={styles.demo}>
      <Text style={styles.caption}>{caption}</Text>
      {children}
    </View>
  );
}

/** ScreenHeader lies over the top of its screen; this box stands in for one. */
function HeaderBox({ dark, children }: { dark?: boolean; children: React.ReactNode }) {
  // The box is as tall as the status bar and navigation bar together, so a header laid over it
  // takes up room in the scroll and does not cover the next demo. `dark` supplies the dark ground
  // that the `darkBG` header is meant for; when it is absent, the falsy entry in the style array
  // is ignored.
  return <View style={[styles.headerBox, dark && styles.headerBoxDark]}>{children}</View>;
}

/**
 * Rows, tiles and pictures wrap, so adding an item makes a group taller instead of pushing content
 * off the side. A picture cell is a quarter of the width, which puts four on a line: ten pictures
 * would take three lines, the last with two. The large bottom padding of `content` lets the last
 * line scroll well clear of the screen's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f6f6f6' },
  content: { paddingBottom: 100, paddingTop: 16 },
  pageTitle: { fontSize: 24, fontWeight: '800', marginHorizontal: 16 },
  event: { fontSize: 12, color: '#666', marginHorizontal: 16, marginTop: 4 },
  group: { marginTop: 22, paddingVertical: 10, backgroundColor: '#ffffff', alignItems: 'stretch' },
  groupTitle: { fontSize: 13, fontWeight: '700', color: '#5860f7', marginHorizontal: 16, marginBottom: 8, letterSpacing: 0.5 },
  demo: { marginVertical: 6 },
  caption: { fontSize: 11, color: '#666', marginHorizontal: 16, marginBottom: 4 },
  headerBox: {
    height: GLOBAL_DIMENSIONS.STATUS_BAR_HEIGHT + GLOBAL_DIMENSIONS.NAV_HEIGHT,
    position: 'relative',
    backgroundColor: '#f2f2f2',
  },
  headerBoxDark: { backgroundColor: '#1b1b1f' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingHorizontal: 12, gap: 8 },
  darkChip: { backgroundColor: '#1b1b1f', borderRadius: 8 },
  chips: { marginTop: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingVertical: 4 },
  empty: { marginTop: 10 },
  gap: { height: 10 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 },
  pictureCell: { width: '25%', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 2 },
  pictureName: { fontSize: 9, color: '#555', marginTop: 4, textAlign: 'center' },
});
