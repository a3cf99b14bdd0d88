/*
 * Shows the form for creating a feed item in a group, with a filter bar that switches between the
 * kinds. `useCreatePost` owns the draft, the picture, the loading state and submission; this
 * component shows those values and sends each edit back through the hook's setters. Its only own
 * state is which live-chat time is being picked. Posts with a link and live chats also get a
 * preview, made by passing the pending draft to `FeedItemBody` as if it were a real item.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { FeedItem, Group, Profile } from '../../contract/records';
import { now } from '../../platform/clock';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_STYLES } from '../../core/styles';
import { AvatarBadge } from '../../display/AvatarBadge';
import { formatDate } from '../../display/rules';
import { FilterBar, ModalScreen, OptionRow, PrimaryButton, SecondaryButton, SectionHeader } from '../../display/widgets';
import { FeedItemBody } from '../components/FeedItemBody';
import type { FeedNavigation } from '../types';
import { eligibleContests, type PostKind } from './pendingItem';
import { TimeStepper } from './TimeStepper';
import { useCreatePost } from './useCreatePost';

export type CreatePostModalProps = {
  visible: boolean;
  /**
   * Supplies the avatar beside the text boxes and the member on the previewed item; without it the
   * preview has no member.
   */
  me?: Pick<Profile, 'url' | 'username'> | null;
  group: Pick<Group, 'id' | 'name' | 'url' | 'contests'>;
  navigation: FeedNavigation;
  /**
   * Handed to `useCreatePost` and not called from here; the screen's own close goes through
   * `form.close()`.
   */
  onClose: (item?: FeedItem) => void;
};

/**
 * Labels for the submit button; the screen's heading stays "Create Post" for every kind. As a
 * `Record` over `PostKind`, a new kind without a label fails type checking.
 */
const CREATE_TITLES: Record<PostKind, string> = {
  POST: 'Create Post',
  POLL: 'Create Poll',
  CONTEST_REMINDER: 'Create Reminder',
  LIVE_CHAT: 'Create Live Chat',
};

/** Creates an announcement, a poll, a contest reminder or (when switched on) a live chat in a group. */
export function CreatePostModal({ visible, me, group, navigation, onClose }: CreatePostModalProps) {
  const form = useCreatePost(group, onClose);
  // Undefined means the time picker is closed. Otherwise the value is also the name of the
  // `draft.pending` field being edited, so it selects the picker's title, its starting time and
  // the field that is written.
  const [picking, setPicking] = useState<'start_time' | 'end_time'>();
  // Poll edits hand `setPoll` a new poll with a new options array rather than changing the draft
  // in place. "Add Option" gives the new entry the array's length plus one as its value, so a
  // third option gets 3. That value is the React key of its input and must stay unique; removing
  // options from the middle would break this numbering.
  const { draft } = form;
  // Selects which one of the four form sections is drawn. The chosen picture and the submit button
  // lie outside them and serve every kind.
  const kind = draft.pending.type;
  // Dresses the draft up as a feed item for the preview. `id` stands before the spread, so an id
  // in the draft would replace "pending". The cast skips type checking, so `FeedItemBody` may meet
  // fields that are not filled in yet.
  const pendingAsItem = { id: 'pending', ...draft.pending, member: me ? { username: me.username, url: me.url } : undefined } as FeedItem;
  // A plain function returning JSX, not a component. A component declared inside this one would be
  // a new type on each render, and React would remount the input, losing focus after each typed
  // letter.
  const textBox = (value: string, onChange: (text: string) => void, placeholder: string) => (
    <View style={styles.compose}>
      <AvatarBadge small name={me?.username} img_url={me?.url} />
      <TextInput
        style={styles.box}
        multiline
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor="#9a9aa0"
      />
    </View>
  );

  // The time picker goes in `overlays`, outside the scrolling form. It starts from the time
  // already set for the chosen field, or from `now()` when there is none, and cancelling closes it
  // without touching the draft.
  return (
    <ModalScreen
      visible={visible}
      onClose={() => form.close()}
      title="Create Post"
      isModal
      hideHero
      overlays={
        <>
          <TimeStepper
            visible={picking !== undefined}
            title={picking === 'end_time' ? 'End Date' : 'Start Date'}
            start={(picking && draft.pending[picking]) || now()}
            onCancel={() => setPicking(undefined)}
            onConfirm={(time) => {
              // The computed key sends a single field: picking the end time gives `{ end_time:
              // time }`. The test also narrows `picking`, which could be undefined as far as the
              // type goes.
              if (picking) form.setPending({ [picking]: time });
              setPicking(undefined);
            }}
          />
        </>
      }
    >
      <View style={GLOBAL_STYLES.spacer} />
      <FilterBar options={form.kinds} selectedOptions="POST" onSelect={(value) => form.setKind(value as PostKind)} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {kind === 'POST' ? (
          <View>
            {textBox(draft.postText, form.setPostText, 'Share with your group...')}
            {form.unpreviewable ? (
              <Text style={styles.notice} accessibilityLiveRegion="polite">
                {`No preview for ${form.unpreviewable}: the page could not be read. The link still goes with your post.`}
              </Text>
            ) : null}
            <SecondaryButton title="Add Picture" source="black_camera" onPress={() => void form.pickPicture()} />
            {draft.pending.post?.link ? (
              <View>
                <SectionHeader text="Link Preview" />
                <FeedItemBody item={pendingAsItem} navigation={navigation} preview />
              </View>
            ) : null}
          </View>
        ) : null}

        {kind === 'POLL' ? (
          <View>
            {textBox(draft.poll.question, (question) => form.setPoll({ ...draft.poll, question }), 'Enter your poll question...')}
            <Text style={styles.label}>Poll options:</Text>
            {draft.poll.options.map((option, index) => (
              <TextInput
                key={option.value}
                style={styles.line}
                value={option.text}
                placeholder={`Option ${index + 1}`}
                accessibilityLabel={`Option ${index + 1}`}
                onChangeText={(text) =>
                  form.setPoll({ ...draft.poll, options: draft.poll.options.map((o, i) => (i === index ? { ...o, text } : o)) })
                }
              />
            ))}
            <SecondaryButton
              title="Add Option"
              source="black_plus"
              onPress={() => form.setPoll({ ...draft.poll, options: [...draft.poll.options, { text: '', value: draft.poll.options.length + 1 }] })}
            />
          </View>
        ) : null}

        {kind === 'CONTEST_REMINDER' ? (
          <View>
            {textBox(draft.reminderText, form.setReminderText, 'Share with your group...')}
            <Text style={styles.label}>Select Contest:</Text>
            {eligibleContests(group, now()).map((contest) => {
              // Compared by id, because `eligibleContests` is called again on each render and the
              // match should not depend on getting the same objects back.
              const chosen = draft.contest.id === contest.id;
              return (
                <Pressable
                  key={contest.id}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  style={[styles.contest, chosen ? styles.contestChosen : null]}
                  onPress={() => form.setContest(contest)}
                >
                  <Text style={[styles.contestText, chosen ? styles.contestTextChosen : null]}>{contest.title}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}

        {kind === 'LIVE_CHAT' ? (
          <View>
            {textBox(draft.pending.chat_text ?? '', (chat_text) => form.setPending({ chat_text }), 'Share with your group...')}
            <View style={styles.titleRow}>
              <TextInput
                style={[styles.line, styles.flex]}
                value={draft.pending.chat_title ?? ''}
                onChangeText={(chat_title) => form.setPending({ chat_title })}
                placeholder="Enter live chat name"
                accessibilityLabel="Enter live chat name"
                autoCapitalize="words"
                autoCorrect={false}
              />
              <View style={styles.required} accessibilityLabel="Required" />
            </View>
            <SectionHeader text="Live Chat Settings:" />
            <OptionRow
              title="Start Time"
              icon="black_calendar"
              selectedText={draft.pending.start_time ? formatDate(draft.pending.start_time, 'ddd MMM DD, h:mma') : 'TBD'}
              onPress={() => setPicking('start_time')}
            />
            <OptionRow
              title="End Time"
              icon="black_calendar"
              selectedText={draft.pending.end_time ? formatDate(draft.pending.end_time, 'ddd MMM DD, h:mma') : 'TBD'}
              onPress={() => setPicking('end_time')}
            />
            <SectionHeader text="Feed Item Preview" />
            <FeedItemBody item={pendingAsItem} navigation={navigation} preview />
          </View>
        ) : null}

        {form.picture ? <Image source={{ uri: form.picture.uri }} style={styles.picture} accessibilityLabel="Chosen picture" /> : null}
        <PrimaryButton title={CREATE_TITLES[kind]} loading={form.loading} onPress={() => void form.submit()} style={styles.create} />
      </ScrollView>
    </ModalScreen>
  );
}

/**
 * `textAlignVertical` starts the text at the top of the tall box on Android, which otherwise
 * centres it. The chosen picture needs its fixed height because an image from a URI has no size of
 * its own. The large bottom padding in `content` lets the submit button scroll well clear of the
 * screen's lower edge.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 200 },
  compose: { flexDirection: 'row', padding: 14 },
  box: { flex: 1, minHeight: 90, marginLeft: 10, fontSize: 16, textAlignVertical: 'top' },
  label: { fontWeight: 'bold', paddingHorizontal: 14, marginVertical: 6 },
  notice: { color: '#8a8a8e', fontSize: 13, paddingHorizontal: 14, marginBottom: 8 },
  line: {
    marginHorizontal: 14,
    marginVertical: 5,
    borderRadius: 10,
    backgroundColor: GLOBAL_COLORS.LGRAY,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  required: { width: 8, height: 8, borderRadius: 4, backgroundColor: GLOBAL_COLORS.RED, marginRight: 14 },
  contest: { marginHorizontal: 14, marginVertical: 4, padding: 12, borderRadius: 10, backgroundColor: GLOBAL_COLORS.LGRAY },
  contestChosen: { backgroundColor: '#8a8a8f' },
  contestText: { fontWeight: '600', color: '#000' },
  contestTextChosen: { color: '#fff' },
  picture: { height: 190, borderRadius: 12, marginHorizontal: 14, marginVertical: 8 },
  create: { marginTop: 16, alignSelf: 'center' },
});
