/*
 * Shows the chosen picture, or a camera icon while there is none, inside a round button, with a
 * small status badge on its corner. It keeps no state: the parent passes in the picture and the
 * flag, and a press only calls onPress. Title, description, width and hiding are handed on to
 * PageFrame.
 */
import { Image, StyleSheet, View } from 'react-native';

import { GlyphIcon } from '../../../img/GlyphIcon';
import { GLOBAL_COLORS } from '../../../core/colors';
import { PressScale } from '../../../display/widgets';
import { Picture } from '../../../img';
import { PageFrame } from './PageFrame';

const SIZE = 120;

/**
 * imageUri picks picture or camera, while hasPicture alone sets the badge and the button's label.
 * With hasPicture true and no imageUri, the camera shows beside a green check.
 */
type Props = { width: number; hidden: boolean; imageUri?: string; hasPicture: boolean; onPress: () => void };

/** Page 4: a round button that opens the picker and shows the chosen picture. */
export function PicturePage({ width, hidden, imageUri, hasPicture, onPress }: Props) {
  // The badge is a sibling of the button, not its child, because the button's hidden overflow
  // would cut it off at the round edge.
  return (
    <PageFrame width={width} hidden={hidden} title="Set your profile picture." description="Don't forget to smile for the camera">
      <View style={styles.center}>
        <PressScale onPress={onPress} accessibilityLabel={hasPicture ? 'Change profile picture' : 'Choose profile picture'} style={styles.button}>
          {imageUri ? (
            <Image source={{ uri: imageUri }} style={styles.image} accessibilityLabel="Chosen profile picture" />
          ) : (
            <Picture name="black_camera" size={48} />
          )}
        </PressScale>
        <View
          style={[styles.badge, { backgroundColor: hasPicture ? GLOBAL_COLORS.GREEN : GLOBAL_COLORS.RED }]}
          accessible
          accessibilityLabel={hasPicture ? 'Picture chosen' : 'No picture yet'}
        >
          <GlyphIcon name={hasPicture ? 'check' : 'exclamation'} size={16} color="#ffffff" />
        </View>
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  center: { alignSelf: 'center', width: SIZE, height: SIZE },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: GLOBAL_COLORS.LGRAY,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
