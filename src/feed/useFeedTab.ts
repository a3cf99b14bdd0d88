/*
 * Fills the Feed tab from one combined load and keeps it current through events. A `login` event
 * or a call of `refresh` runs `load`, which copies the parts `loadFeedTab` brought back into
 * state. Between loads, `feedItemUpdated` events pass through `replaceItem`, so an item changed on
 * another screen needs no reload here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { FeedItem, Profile } from '../contract/records';
import { TrackAction } from '../core/Analytics';
import { subscribe } from '../core/EventBus';
import { GetFlag, SetFlag } from '../services/SessionStore';
import { feedTabDeps, loadFeedTab, replaceItem, type FeedTabDeps } from './feedTabController';
import { useErrorPopup } from './useErrorPopup';

/** The Feed tab's data: items, loading, the profile, the info card and the error pop-up. */
export function useFeedTab(showNotification: (show: boolean) => void, deps: FeedTabDeps = feedTabDeps) {
  const [items, setItems] = useState<FeedItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [me, setMe] = useState<Profile>();
  const [showInfo, setShowInfo] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const error = useErrorPopup();
  // A ref rather than the `loading` state, because state read inside `load` would be the value of
  // an older render and let two loads overlap.
  const busy = useRef(false);
  // Holding the newest callback here keeps it out of the dependencies of `load`; otherwise a new
  // callback would also renew the subscriptions below.
  const notify = useRef(showNotification);
  useEffect(() => {
    notify.current = showNotification;
  }, [showNotification]);

  const load = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      const result = await loadFeedTab(deps);
      if (result.me) setMe(result.me);
      // An empty array is truthy, so an empty feed does replace the held items; only a missing one
      // leaves them alone.
      if (result.items) setItems(result.items);
      if (result.unread) notify.current(true);
      if (result.me) setLoaded(true);
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }, [deps]);

  useEffect(() => {
    void GetFlag('FEEDINFO').then((seen) => setShowInfo(!seen));
    const offLogin = subscribe('login', () => void load());
    const offUpdate = subscribe('feedItemUpdated', (item) => setItems((current) => replaceItem(current, item)));
    return () => {
      offLogin();
      offUpdate();
    };
  }, [load]);

  const closeInfo = useCallback(() => {
    TrackAction('feed_info_close_clicked');
    SetFlag('FEEDINFO');
    setShowInfo(false);
  }, []);

  return { items, loading, loaded, me, showInfo, closeInfo, refresh: () => void load(), error };
}
