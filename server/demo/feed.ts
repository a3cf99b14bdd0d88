/*
 * Writes the same set of feed items into each stored group, with comments, reactions and votes by
 * that group's own members. Users, groups and memberships are read first, and then everything is
 * written in one transaction, so a failure part way leaves no half-filled feed. Ids returned by
 * earlier inserts tie the later comments, reactions and votes to their item, so those steps must
 * stay in order.
 */
import type { Database } from '../core/db';
import { addComment, addVote, insertItem, setReaction, writeGroupAdded } from '../feed';

const HOUR = 3_600_000;

/**
 * A lively demo feed in the demo groups: announcements with links, polls, live chats,
 * challenges and news, with comments, replies, reactions and poll votes, written through the
 * feed's own store so the counters agree. Contest items come from the demo contests themselves,
 * which the engine creates and completes.
 */
export async function loadDemoFeed(db: Database, now: number): Promise<void> {
  const users = await db.selectFrom('users').select(['id', 'username']).execute();
  // Throws when the name is unknown, since `find` then gives undefined.
  const user = (name: string) => users.find((u) => u.username === name)!.id;
  const groups = await db.selectFrom('groups').select(['id', 'code', 'name']).execute();
  const members = await db.selectFrom('group_members').select(['group_id', 'user_id', 'admin']).execute();

  await db.transaction().execute(async (trx) => {
    for (const [index, group] of groups.entries()) {
      const inGroup = members.filter((m) => m.group_id === group.id);
      // The first member marked as admin, else the first member. A group must have at least one
      // member: with none, reading user_id throws and the transaction rolls back.
      const admin = inGroup.find((m) => m.admin === 1)?.user_id ?? inGroup[0].user_id;
      const others = inGroup.map((m) => m.user_id).filter((id) => id !== admin);
      // In a group of one, the admin also plays the second person.
      const other = others[0] ?? admin;
      // Shifts each group by one more minute, so the same item has a different time in each: for
      // the group at index 2, t(30) is 30 hours and 2 minutes ago.
      const t = (hoursAgo: number) => now - hoursAgo * HOUR - index * 60_000;

      await writeGroupAdded(trx, group, admin, t(24 * 20));
      const welcome = await insertItem(trx, {
        group_id: group.id,
        type: 'POST',
        time: t(30),
        author_id: admin,
        pinned: 1,
        post_text: `Welcome to ${group.name}! Rules and schedule are on our site.`,
        link_url: 'https://scrimly.app/',
        link_title: 'Scrimly: free contests with friends',
        link_type: 'scrimly.app',
      });
      // The returned id is the parent of the admin's reply below.
      const first = await addComment(trx, { itemId: welcome, parentId: null, authorId: other, text: 'Glad to be here!', now: t(29) });
      await addComment(trx, { itemId: welcome, parentId: first, authorId: admin, text: 'Good to have you.', now: t(28) });
      if (others[1])
        await addComment(trx, { itemId: welcome, parentId: null, authorId: others[1], text: 'Count me in for the next one.', now: t(27) });
      // Every third member gives reaction 2 and the others 1, so five members give 1, 1, 2, 1, 1.
      // `id` is a whole membership row here.
      for (const [i, id] of inGroup.entries()) await setReaction(trx, welcome, id.user_id, i % 3 === 2 ? 2 : 1, t(26));

      const poll = await insertItem(trx, {
        group_id: group.id,
        type: 'POLL',
        time: t(6),
        author_id: other,
        poll_question: 'When should we play next?',
        poll_options: JSON.stringify([
          { text: 'Friday night', value: 1 },
          { text: 'Saturday morning', value: 2 },
          { text: 'Sunday afternoon', value: 3 },
        ]),
      });
      // Votes cycle through the option values 1 to 3, passed as strings. casey_morgan is skipped
      // and so has no vote, but still takes up an index: at index 1 of three members, the votes
      // are 1 and 3.
      for (const [i, m] of inGroup.entries()) if (m.user_id !== user('casey_morgan')) await addVote(trx, poll, m.user_id, String((i % 3) + 1), t(5));
      await addComment(trx, { itemId: poll, parentId: null, authorId: admin, text: 'Saturday works best for me.', now: t(4) });

      // Began an hour ago and ends in three, so the chat is under way when the demo is loaded.
      await insertItem(trx, {
        group_id: group.id,
        type: 'LIVE_CHAT',
        time: t(2),
        author_id: admin,
        chat_title: 'Game Night',
        chat_text: 'Talk through the games as they happen.',
        start_time: now - HOUR,
        end_time: now + 3 * HOUR,
      });

      // Inserted after the welcome post but dated 18 hours earlier; `time` carries the chronology,
      // not the insertion order.
      await insertItem(trx, {
        group_id: group.id,
        type: 'CHALLENGE',
        time: t(48),
        author_id: admin,
        challenge_type: 'GOLF',
        post_text: 'Closest to the pin wins.',
      });
      await insertItem(trx, {
        group_id: group.id,
        type: 'NEWS',
        time: t(72),
        author_id: admin,
        post_text: 'New contest types are coming next month.',
      });
    }
  });
}
