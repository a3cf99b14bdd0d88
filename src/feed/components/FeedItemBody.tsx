/*
 * Draws the part of a feed item that depends on what it carries: post text, picture and link, live
 * chat, comment text, contest results, poll, added group, contest or challenge. Some blocks depend
 * on `item.type` and others only on a field being present, so one item can show several, in the
 * fixed order of the JSX. Presses leave by different ways: contests and groups navigate, links are
 * published on the event bus as `showBrowser`, votes go to `voteInPoll`, and a live chat is handed
 * to the parent through `openItem`. No state is kept here, so a change shows up only when a parent
 * renders again.
 */
import React from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Contest, FeedItem } from '../../contract/records';
import { GLOBAL_COLORS } from '../../core/colors';
import { publish } from '../../core/EventBus';
import { now } from '../../platform/clock';
import { AvatarBadge } from '../../display/AvatarBadge';
import { formatDate, GetTypeUI, numberWithCommas } from '../../display/rules';
import { ChoiceButton } from '../../display/widgets/ChoiceButton';
import { Picture } from '../../img';
import { optionKey, optionLabel, voteInPoll } from '../feedActions';
import type { FeedNavigation } from '../types';
import { LiveBadge } from './LiveBadge';
import { liveChatStatus } from './liveChatStatus';

export type FeedItemBodyProps = {
  item: FeedItem;
  navigation: FeedNavigation;
  /**
   * Called only by the live-chat box. Without it the box is still drawn, but pressing it does
   * nothing.
   */
  openItem?: (item: FeedItem) => void;
  /**
   * Hides the text of a post only; comment text and live-chat text are drawn regardless.
   */
  hideText?: boolean;
  fullDisplay?: boolean;
  /**
   * Matters only to the live-chat box: its status is then worked out from the start and end times,
   * and the box cannot be pressed. Other blocks, such as a link, still react to presses.
   */
  preview?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** "{n} Vote" for one vote, "{n} Votes" otherwise. */
export function votesText(responses: Record<string, unknown> | null | undefined): string {
  // Each key of `responses` counts as one vote, whatever its value. Null or undefined gives 0 and
  // so "0 Votes".
  const n = responses ? Object.keys(responses).length : 0;
  return `${n} ${n === 1 ? 'Vote' : 'Votes'}`;
}

/** The type-specific body of a feed item: each block drawn only when its item carries it. */
export function FeedItemBody({ item, navigation, openItem, hideText, fullDisplay, preview, style }: FeedItemBodyProps) {
  // Line limit shared by post, comment and live-chat text; longer text is cut off at its end. Even
  // the full display stops at 100 lines.
  const lines = fullDisplay ? 100 : 3;
  const post = item.post;
  // Shared by the results panel and the contest box. TypeScript does not carry the check on
  // `item.contest` into a press callback, hence the `!` at the calls, which are created only where
  // the contest has just been tested.
  const openContest = (contest: Contest) => navigation.navigate('Contest', { contest });
  return (
    <View style={style}>
      {post ? (
        <View>
          {post.text && !hideText ? (
            <Text style={styles.text} numberOfLines={lines}>
              {post.text}
            </Text>
          ) : null}
          {post.img_url ? <Image source={{ uri: post.img_url }} style={styles.picture} accessibilityLabel="Post picture" /> : null}
          {post.link ? (
            <Pressable
              style={styles.box}
              accessibilityRole="link"
              accessibilityLabel={`Link: ${post.link.title ?? post.link.url}`}
              onPress={() => publish('showBrowser', { url: post.link!.url })}
            >
              <AvatarBadge small name={post.link.type} img_url={post.link.img_url} />
              <View style={styles.boxText}>
                <Text style={styles.boxTitle} numberOfLines={1}>
                  {post.link.title}
                </Text>
                <Text style={styles.boxSubtitle} numberOfLines={1}>
                  {post.link.type}
                </Text>
              </View>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      {item.type === 'LIVE_CHAT' ? <LiveChatBox item={item} lines={lines} preview={preview} openItem={openItem} /> : null}

      {item.type === 'COMMENT' && item.text ? (
        <Text style={styles.text} numberOfLines={lines}>
          {item.text}
        </Text>
      ) : null}

      {item.type === 'CONTEST_RESULTS' && item.contest ? (
        <ContestResultsPanel contest={item.contest} onPress={() => openContest(item.contest!)} />
      ) : null}

      {item.poll ? (
        <View style={styles.poll}>
          <Text style={styles.question}>{item.poll.question}</Text>
          {item.poll.options.map((option) => {
            // Kept as a string because it serves three purposes: React key, index into
            // `percentages`, and comparison with `selected`. Turning both sides into strings lets
            // a stored 2 match "2". `selected` is checked for null and undefined first, since
            // `String(null)` would give "null" and could match an option of that name.
            const key = String(optionKey(option));
            return (
              <ChoiceButton
                key={key}
                title={optionLabel(option)}
                note={typeof option === 'string' ? null : option.note}
                percentage={item.poll?.percentages?.[key]}
                isActive={item.poll?.selected !== undefined && item.poll?.selected !== null && String(item.poll.selected) === key}
                onPress={() => void voteInPoll(item, option)}
              />
            );
          })}
          <Text style={styles.votes}>{votesText(item.poll.responses)}</Text>
        </View>
      ) : null}

      {item.type === 'GROUP_ADD' && item.group ? (
        <Pressable
          style={styles.box}
          accessibilityRole="button"
          onPress={() => navigation.navigate('Group', { group: { ...item.group!, name: item.group!.name ?? '' } })}
        >
          <AvatarBadge small name={item.group.name} img_url={item.group.url} />
          <View style={styles.boxText}>
            <Text style={styles.boxTitle}>{item.group.name}</Text>
            <Text style={styles.boxSubtitle}>Group added</Text>
          </View>
        </Pressable>
      ) : null}

      {(item.type === 'CONTEST_REMINDER' || item.type === 'CONTEST_ADD') && item.contest ? (
        <ContestBox contest={item.contest} onPress={() => openContest(item.contest!)} />
      ) : null}

      {item.challenge ? <ChallengeBox type={item.challenge.type} /> : null}
    </View>
  );
}

/**
 * Draws the chat's optional text above a box with its title and either the LIVE badge or a status
 * line. Only the box can be pressed, and `disabled` turns that off in a preview.
 */
function LiveChatBox({ item, lines, preview, openItem }: { item: FeedItem; lines: number; preview?: boolean; openItem?: (item: FeedItem) => void }) {
  // The clock is read once per render and nothing here sets a timer, so a chat that starts or ends
  // while on screen keeps its old status until something renders it again.
  const status = liveChatStatus(item, now(), preview);
  return (
    <View>
      {item.chat_text ? (
        <Text style={styles.text} numberOfLines={lines}>
          {item.chat_text}
        </Text>
      ) : null}
      <Pressable style={styles.box} accessibilityRole="button" disabled={preview} onPress={() => openItem?.(item)}>
        <View style={styles.chatSquare}>
          <Picture name="white_chat" size={26} />
        </View>
        <View style={styles.boxText}>
          <Text style={styles.boxTitle} numberOfLines={1}>{`Live chat: ${item.chat_title ?? ''}`}</Text>
          {status.live ? <LiveBadge /> : <Text style={styles.boxSubtitle}>{status.text}</Text>}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Shows the winner, or a tie, over the contest's background. With three winners and a first score
 * of 1200, the badge shows "3" without a picture, the name reads "3 Tied" and the line below "Top
 * Score • 1200 Pts". With a single winner it shows that member's picture and name, and "Winner •
 * 1200 Pts". Without winners the panel stays, still pressable, with just its background and
 * perhaps a corner label.
 */
function ContestResultsPanel({ contest, onPress }: { contest: Contest; onPress: () => void }) {
  const winners = contest.winners ?? [];
  // The score and prize come from this first entry even in a tie.
  const first = winners[0];
  // The first winner's own amount, not a sum over a tie. A missing or zero amount draws no prize
  // pill.
  const prize = first?.prize?.amount;
  const several = winners.length > 1;
  // The corner holds one label at most. A group rank of 1 comes before `top_result`, so a contest
  // with both shows "Group Prize"; with neither the corner stays empty.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`Results of ${contest.title ?? 'the contest'}`}>
      <ImageBackground source={contest.bg_url ? { uri: contest.bg_url } : undefined} style={styles.results} imageStyle={styles.resultsImage}>
        {first ? (
          <View style={styles.winner}>
            <AvatarBadge xl name={several ? String(winners.length) : first.member.username} img_url={several ? undefined : first.member.url} />
            <Text style={styles.winnerName}>{several ? `${winners.length} Tied` : first.member.username}</Text>
            <Text style={styles.winnerScore}>{several ? `Top Score • ${first.score ?? 0} Pts` : `Winner • ${first.score ?? 0} Pts`}</Text>
            {prize ? (
              <View style={styles.prize}>
                <Text style={styles.prizeText}>{`+$${numberWithCommas(prize)}`}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
        {contest.group_result?.rank === 1 ? (
          <View style={styles.corner}>
            <Picture name="black_party" size={18} />
            <Text style={styles.cornerTop}>Group Prize</Text>
            <Text style={styles.cornerBottom}>Winners</Text>
          </View>
        ) : contest.top_result ? (
          <View style={styles.corner}>
            <Picture name="black_crown" size={18} />
            <Text style={styles.cornerTop}>Scrimly Best</Text>
            <Text style={styles.cornerBottom}>{`${contest.top_result.score ?? 0} Pts`}</Text>
          </View>
        ) : null}
      </ImageBackground>
    </Pressable>
  );
}

/**
 * Box for a reminder or a newly added contest. Its picture is the contest's own when there is one,
 * otherwise the icon of the contest type on that type's colour, in a square of the same size so
 * the text does not shift.
 */
function ContestBox({ contest, onPress }: { contest: Contest; onPress: () => void }) {
  const ui = GetTypeUI(contest.type);
  const kind = ui.contest_display ?? '';
  // The date and its separator are added only when a start time is set; otherwise the kind stands
  // alone.
  const subtitle = contest.start_time ? `${kind} • ${formatDate(contest.start_time, 'MMM DD')}` : kind;
  return (
    <Pressable style={styles.box} accessibilityRole="button" onPress={onPress}>
      {contest.img_url ? (
        <Image source={{ uri: contest.img_url }} style={styles.contestPicture} />
      ) : (
        <View style={[styles.contestPicture, { backgroundColor: ui.color }]}>
          <Picture name={ui.icon} size={30} />
        </View>
      )}
      <View style={styles.boxText}>
        <Text style={styles.boxTitle} numberOfLines={1}>
          {contest.title}
        </Text>
        <Text style={styles.boxSubtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Takes icon, colour, title and subtitle from the challenge's type alone, through the same lookup
 * as `ContestBox`. It is a plain view and cannot be pressed. The type's colour replaces the grey
 * of the shared box style because it comes later in the style array, and the texts turn white in
 * the same way.
 */
function ChallengeBox({ type }: { type: string }) {
  const ui = GetTypeUI(type);
  return (
    <View style={[styles.box, { backgroundColor: ui.color }]}>
      <Picture name={ui.icon} size={30} />
      <View style={styles.boxText}>
        <Text style={[styles.boxTitle, styles.white]}>{ui.title}</Text>
        <Text style={[styles.boxSubtitle, styles.white]}>{ui.subtitle}</Text>
      </View>
    </View>
  );
}

/**
 * Pictures have fixed heights because React Native gives an image loaded from a URI no size of its
 * own. `resultsImage` repeats the radius of `results` because `ImageBackground` applies `style` to
 * its wrapper and `imageStyle` to the picture. `corner` is positioned absolutely, so showing it
 * does not move the winner.
 */
const styles = StyleSheet.create({
  text: { fontSize: 15, color: '#111', paddingHorizontal: 14, marginBottom: 8, lineHeight: 20 },
  picture: { width: '100%', height: 360, marginBottom: 8, backgroundColor: GLOBAL_COLORS.LGRAY },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 14,
    marginBottom: 8,
    padding: 10,
    borderRadius: 12,
    backgroundColor: GLOBAL_COLORS.VLGRAY,
  },
  boxText: { flex: 1, marginLeft: 10 },
  boxTitle: { fontWeight: 'bold', fontSize: 14, color: '#000' },
  boxSubtitle: { color: '#8a8a8f', fontSize: 12, marginTop: 2 },
  white: { color: '#fff' },
  chatSquare: { width: 44, height: 44, borderRadius: 8, backgroundColor: GLOBAL_COLORS.RED, alignItems: 'center', justifyContent: 'center' },
  poll: { paddingBottom: 6 },
  question: { fontWeight: 'bold', fontSize: 15, paddingHorizontal: 14, marginBottom: 6 },
  votes: { color: '#8a8a8f', fontSize: 12, paddingHorizontal: 14, marginTop: 4 },
  results: {
    height: 220,
    marginHorizontal: 14,
    marginBottom: 8,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: GLOBAL_COLORS.PRIMARY,
    justifyContent: 'center',
  },
  resultsImage: { borderRadius: 12 },
  winner: { alignItems: 'center' },
  winnerName: { color: '#fff', fontWeight: 'bold', fontSize: 16, marginTop: 6 },
  winnerScore: { color: '#fff', fontSize: 13, marginTop: 2 },
  prize: { backgroundColor: GLOBAL_COLORS.GREEN, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, marginTop: 6 },
  prizeText: { color: '#000', fontWeight: 'bold' },
  corner: { position: 'absolute', top: 10, right: 10, backgroundColor: '#fff', borderRadius: 10, padding: 6, alignItems: 'center' },
  cornerTop: { fontSize: 10, fontWeight: 'bold' },
  cornerBottom: { fontSize: 10 },
  contestPicture: { width: 44, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
