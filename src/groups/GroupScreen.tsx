import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GetFeed, GetGroup } from '../api';
import { isFeedItem, isGroup, isList } from '../api/guards';
import type { FeedItem, Group, Profile } from '../api/records';
import { subscribe } from '../core/EventBus';
import type { ScreenProps } from '../core/navigation/routes';
import { GetUser } from '../core/SessionStore';
import { GLOBAL_STYLES } from '../core/styles';
import { SortByTimeAndPinned } from '../display/rules';
import { ScreenHeader } from '../display/widgets';
import { GroupFeedTab } from '../feed/GroupFeed';

// Interim screen until this route is built: the group's header and its feed.
export function GroupScreen({ route, navigation }: ScreenProps<'Group'>) {
  const [group, setGroup] = useState<Group>({ name: '', ...route.params.group } as Group);
  const [items, setItems] = useState<FeedItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [me, setMe] = useState<Profile>();
  const id = route.params.group.id;

  const load = useCallback(async () => {
    try {
      const [user, loaded, feed] = await Promise.all([GetUser(), GetGroup(id).catch(() => undefined), GetFeed(id).catch(() => undefined)]);
      if (user?.profile) setMe(user.profile);
      if (isGroup(loaded)) setGroup(loaded);
      if (isList(feed)) setItems(feed.filter(isFeedItem).sort(SortByTimeAndPinned));
    } finally {
      setLoading(false);
    }
  }, [id]);

  useEffect(() => {
    void load();
    const offAdded = subscribe('feedItemAdded', (item) => setItems((current) => [item, ...current]));
    const offUpdated = subscribe('feedItemUpdated', (item) => setItems((current) => current.map((i) => (i.id === item.id ? item : i))));
    return () => {
      offAdded();
      offUpdated();
    };
  }, [load]);

  return (
    <View style={styles.screen}>
      <View style={GLOBAL_STYLES.spacer} />
      <GroupFeedTab feedItems={items} loading={loading} onRefresh={() => {
          setLoading(true);
          void load();
        }} me={me} group={group} navigation={navigation} />
      <ScreenHeader title={group.name} img_url={group.url} onBack={navigation.goBack} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
