/*
 * Keeps the whole form in one draft that each setter changes by copying, and sends it in two
 * requests: first the item, then its picture, which needs the new item's id. Text changes also run
 * the link preview, whose answers come back later and are folded into the draft. Picking a picture
 * and submitting share one busy flag, so neither starts while the other runs. A successful submit
 * publishes the item and then closes, which empties the form.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { CreateFeedItem, SaveFeedImage } from '../../api';
import { isFeedItem } from '../../api/guards';
import type { FeedItem, Group } from '../../contract/records';
import { TrackAction } from '../../core/Analytics';
import { publish } from '../../core/EventBus';
import { CheckConfigValueAsEnabled, KEYS } from '../../core/RemoteConfig';
import { showAlert } from '../../platform/dialogs';
import { imagePicker } from '../../platform/imagePicker';
import { deviceLog } from '../../platform/log';
import { buildItem, emptyPending, emptyPoll, KIND_OPTIONS, type Draft, type PendingItem, type PostKind } from './pendingItem';
import { useLinkPreview, type LinkChange } from './useLinkPreview';

export type PickedPicture = { base64: string; mime: string; uri: string };

/**
 * A function rather than a shared constant, so each reset gets fresh objects.
 */
const emptyDraft = (): Draft => ({ pending: emptyPending(), postText: '', poll: emptyPoll(), contest: { id: '' }, reminderText: '' });

/** The create-post form: the pending item of each kind, the picture, validation and sending. */
export function useCreatePost(group: Pick<Group, 'id' | 'name' | 'url'>, onClose: (item?: FeedItem) => void) {
  const [draft, setDraft] = useState<Draft>(emptyDraft);
  const [picture, setPicture] = useState<PickedPicture>();
  const [loading, setLoading] = useState(false);
  // The guard is a ref because it changes at once; `loading` changes only with the next render, so
  // a second quick press could still see the old value.
  const busy = useRef(false);
  // Mirrors the draft after each commit, so that `submit` and the link preview can read the
  // current one without being rebuilt for each keystroke.
  const draftRef = useRef(draft);
  useEffect(() => {
    draftRef.current = draft;
  }, [draft]);

  const update = useCallback((change: (d: Draft) => Draft) => setDraft((d) => change(d)), []);
  // The merge is shallow: a given `post` replaces the whole old one, while fields not named in the
  // change stay.
  const setPending = useCallback((change: Partial<PendingItem>) => update((d) => ({ ...d, pending: { ...d.pending, ...change } })), [update]);

  // Works on the draft as it is when the preview's answer arrives, so text typed in the meantime
  // is kept.
  const applyLink = useCallback(
    (change: LinkChange) =>
      update((d) => {
        // Returning the same object lets React skip the update.
        if (change.kind === 'keep') return d;
        if (change.kind === 'set') return { ...d, pending: { ...d.pending, post: { link: change.link } } };
        // Takes only the link out of the post. If nothing else was in it, `post` becomes undefined
        // rather than an empty object.
        const { link: _gone, ...rest } = d.pending.post ?? {};
        return { ...d, pending: { ...d.pending, post: Object.keys(rest).length ? rest : undefined } };
      }),
    [update],
  );
  // A link that could not be previewed still goes with the post: the form says so under the field.
  const [unpreviewable, setUnpreviewable] = useState<string>();
  const runPreview = useLinkPreview(() => draftRef.current.pending.post?.link?.url ?? undefined, applyLink, undefined, setUnpreviewable);

  const setPostText = useCallback(
    (text: string) => {
      update((d) => ({ ...d, postText: text }));
      runPreview(text);
    },
    [runPreview, update],
  );

  // Ends the form with or without an item: everything is reset before the parent hears of it, so
  // the next opening starts empty.
  const close = useCallback(
    (item?: FeedItem) => {
      setDraft(emptyDraft());
      setUnpreviewable(undefined);
      setPicture(undefined);
      setLoading(false);
      busy.current = false;
      onClose(item);
    },
    [onClose],
  );

  const pickPicture = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      const picked = await imagePicker().pickImage({ aspect: [4, 3] });
      // Backing out of the picker leaves an earlier picture in place; the `finally` block still
      // frees the form.
      if (!picked) return;
      // 1200 by 900 is the same 4:3 shape the picker was asked for.
      const prepared = await imagePicker().cropImage(picked, { width: 1200, height: 900 });
      if (prepared) setPicture({ base64: prepared.base64, mime: prepared.mime, uri: prepared.uri });
    } catch (error) {
      deviceLog.warn('picture pick failed', error instanceof Error ? error.message : String(error));
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }, []);

  const submit = useCallback(async () => {
    TrackAction('feed_item_created');
    if (busy.current) return;
    // `buildItem` answers undefined when the chosen kind lacks a required field, so nothing is
    // sent and the busy flag is not yet taken.
    const item = buildItem(draftRef.current, group);
    if (!item) {
      showAlert('Error', 'Please fill out all the fields', [{ text: 'Got it' }]);
      return;
    }
    busy.current = true;
    setLoading(true);
    try {
      const created = await CreateFeedItem(item);
      // A refusal can arrive as an ordinary answer instead of an exception. Its `msg` is shown
      // when it is a string, and the draft stays for another try.
      if (!isFeedItem(created)) {
        const reason =
          created && typeof created === 'object' && 'msg' in created && typeof created.msg === 'string' ? created.msg : 'Please try again.';
        showAlert('Error', `Your post could not be created. ${reason}`, [{ text: 'Got it' }]);
        return;
      }
      // Starts as the created item and is replaced only if the upload answers with a newer copy,
      // so a failed upload still publishes and closes.
      let result: FeedItem = created;
      if (picture) {
        try {
          const saved = await SaveFeedImage(created.id, picture.mime, picture.base64);
          if (isFeedItem(saved)) result = saved;
        } catch (error) {
          // The post exists without its picture; say so rather than leave the form busy.
          deviceLog.warn('feed picture upload failed', error instanceof Error ? error.message : String(error));
          showAlert('Error', 'Your post was created, but its picture could not be uploaded.', [{ text: 'Got it' }]);
        }
      }
      publish('feedItemAdded', result);
      close(result);
    } catch (error) {
      deviceLog.warn('feed item creation failed', error instanceof Error ? error.message : String(error));
      showAlert('Error', 'Your post could not be created. Please try again.', [{ text: 'Got it' }]);
    } finally {
      // Also runs after the early return and after errors, which do not go through `close`;
      // without it the form would stay locked.
      busy.current = false;
      setLoading(false);
    }
  }, [close, group, picture]);

  const kinds = CheckConfigValueAsEnabled(KEYS.ALLOW_CHAT) ? KIND_OPTIONS : KIND_OPTIONS.filter((k) => k.value !== 'LIVE_CHAT');

  return {
    draft,
    unpreviewable,
    kinds,
    picture,
    loading,
    // Changes only the type, so what was entered for another kind is still there on switching
    // back.
    setKind: (kind: PostKind) => setPending({ type: kind }),
    setPostText,
    setPending,
    setPoll: (poll: Draft['poll']) => update((d) => ({ ...d, poll })),
    setContest: (contest: Draft['contest']) => update((d) => ({ ...d, contest })),
    setReminderText: (reminderText: string) => update((d) => ({ ...d, reminderText })),
    pickPicture,
    submit,
    close,
  };
}
