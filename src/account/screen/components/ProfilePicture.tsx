/*
 * Shows one of three things in the same square frame: a spinner during an upload, the picture, or
 * a glyph when there is no url that loads. It does not upload anything itself; a press is reported
 * through onChange and progress comes back through uploading.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { FadePressable } from '../../../display/widgets';
import { Picture } from '../../../img';

const SIZE = 100;

/** The round profile picture with its camera button; a spinner while a new one uploads. */
export function ProfilePicture({ url, uploading, onChange }: { url?: string | null; uploading: boolean; onChange: () => void }) {
  // Holds the url that failed rather than a flag. If "a" fails, the glyph is shown while url is
  // "a"; once url becomes "b" the comparison no longer matches and the new picture is tried
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = url && url !== failed ? url : undefined;
  return (
    <View style={styles.frame}>
      {uploading ? (
        <ActivityIndicator size="large" accessibilityLabel="Uploading picture" style={styles.picture} />
      ) : shown ? (
        <Image source={{ uri: shown }} style={styles.picture} accessibilityLabel="Profile picture" onError={() => setFailed(shown)} />
      ) : (
        <Picture name="black_account" size={SIZE} color="#c7c7cc" />
      )}
      <FadePressable onPress={onChange} accessibilityLabel="Change profile picture" hitSlop={6} style={styles.camera}>
        <Picture name="white_camera" size={32} />
      </FadePressable>
    </View>
  );
}

/**
 * A radius of half the size, 50, turns the square picture into a circle. The camera button reaches
 * 4 past the frame's right and bottom edges, so the frame must not clip its content.
 */
const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE, alignSelf: 'center', marginTop: 10 },
  picture: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  camera: { position: 'absolute', right: -4, bottom: -4, borderRadius: 16, borderWidth: 2, borderColor: '#fff' },
});
