/*
 * Lays out the top row of the form: an optional picture button, the name input and a coloured dot.
 * It holds no state; the name and picture come in as props, and typing or pressing is reported to
 * the parent, which must pass the new values back for the row to change.
 */
import React from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { GLOBAL_COLORS } from '../../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../../core/dimensions';
import { PressScale, renderPicture } from '../../../display/widgets';

export type NameRowProps = {
  name: string;
  /**
   * Receives the text exactly as typed, untrimmed; buildContestBody trims it when the body is
   * built.
   */
  onChangeName: (name: string) => void;
  /**
   * Owned by the parent, so that it can reach the input, for example to focus it.
   */
  nameField: React.RefObject<TextInput | null>;
  /** Partner groups give their contests a picture. */
  showPicture: boolean;
  /**
   * Without it the button shows a camera icon and is announced as adding a picture, not changing
   * one.
   */
  pictureUri?: string;
  onPickPicture: () => void;
};

/** The picture button (partner groups), the name field and its dot, green once the name is long enough. */
export function NameRow({ name, onChangeName, nameField, showPicture, pictureUri, onPickPicture }: NameRowProps) {
  // Spaces at either end do not count, so "  a  " has a length of 1 and the dot stays red.
  const long = name.trim().length > 2;
  return (
    <View style={styles.row}>
      {showPicture ? (
        <PressScale onPress={onPickPicture} accessibilityLabel={pictureUri ? 'Change contest picture' : 'Add contest picture'} style={styles.picture}>
          {pictureUri ? (
            <Image source={{ uri: pictureUri }} style={styles.image} accessibilityIgnoresInvertColors />
          ) : (
            renderPicture('black_camera', 24)
          )}
        </PressScale>
      ) : null}
      <TextInput
        ref={nameField}
        style={styles.field}
        value={name}
        onChangeText={onChangeName}
        placeholder="Contest name"
        accessibilityLabel="Contest name"
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="next"
        maxLength={100}
      />
      <View
        style={[styles.dot, { backgroundColor: long ? GLOBAL_COLORS.SECONDARY : GLOBAL_COLORS.RED }]}
        accessible
        accessibilityLabel={long ? 'Name is long enough' : 'Name is too short'}
      />
    </View>
  );
}

/**
 * The picture button clips its 40 by 40 image to a circle, and the flexible field takes the
 * remaining width, which keeps the dot at the right edge.
 */
const styles = StyleSheet.create({
  row: { width: GLOBAL_DIMENSIONS.CARD_WIDTH, flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  picture: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: GLOBAL_COLORS.LGRAY,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginRight: 10,
  },
  image: { width: 40, height: 40 },
  field: { flex: 1, fontSize: 22, fontWeight: '600', color: '#000', paddingVertical: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, marginLeft: 8 },
});
