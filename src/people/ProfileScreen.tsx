/*
 * Draws an admin's profile from the route params alone, with no request and no state. profileRows
 * turns the member into an ordered list, and each entry becomes an OptionRow. An entry with a url
 * gets a press handler that passes it to openExternalUrl; the others get none.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../core/routes';
import { GLOBAL_STYLES } from '../core/styles';
import { AvatarBadge } from '../display/AvatarBadge';
import { OptionRow, ScreenHeader } from '../display/widgets';
import { openExternalUrl } from '../platform/openUrl';
import { profileRows } from './profile/profileRows';

/** A featured admin's public profile: picture, name, about text, team and social pages. */
export function ProfileScreen({ route, navigation }: ScreenProps<'Profile'>) {
  const { member } = route.params;
  // The titles double as React keys below, which works because profileRows gives each row a
  // different title.
  const rows = profileRows(member);
  // The about text is trimmed before it is tested, so a missing text or one of spaces alone draws
  // nothing. The result of openExternalUrl is dropped, so the screen does not react to whether the
  // page opened.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={member.username} subtitle="Admin Profile" img_url={member.url} onBack={() => navigation.goBack()} />
      <ScrollView style={GLOBAL_STYLES.verticalScroll} contentContainerStyle={GLOBAL_STYLES.verticalScrollContent}>
        <View style={GLOBAL_STYLES.spacer} />
        <View style={styles.hero}>
          <AvatarBadge name={member.username} img_url={member.url} size={100} />
          <Text style={styles.name}>{member.username}</Text>
          {member.about?.trim() ? <Text style={styles.about}>{member.about.trim()}</Text> : null}
        </View>
        {rows.map((row) => (
          <OptionRow
            key={row.title}
            title={row.title}
            selectedText={row.value}
            onPress={row.url ? () => void openExternalUrl(row.url!) : undefined}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  hero: { alignItems: 'center', paddingTop: 24, paddingBottom: 16, paddingHorizontal: 30 },
  name: { fontSize: 20, fontWeight: 'bold', color: '#000', marginTop: 12 },
  about: { fontSize: 14, color: '#8a8a8e', textAlign: 'center', marginTop: 6 },
});
