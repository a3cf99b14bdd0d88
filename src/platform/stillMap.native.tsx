/*
 * Shows a fixed map picture that acts as one button. The inner view takes no touches, so a tap
 * anywhere on the map falls through to the surrounding Pressable and calls onPress.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MapView, { Marker } from 'react-native-maps';

import type { StillMapProps } from './stillMapTypes';

export type { StillMapProps };

/** A map that only shows a place: no panning, zooming, rotation or toolbar; the pin appears once the map is ready. */
export function StillMap({ latitude, longitude, span, onPress, height }: StillMapProps) {
  // Starts false and turns true in onMapReady, which re-renders with the marker inside an
  // initialized map.
  const [ready, setReady] = useState(false);
  // The place is the region's centre: latitude 50 with span 0.01 asks for 49.995 to 50.005.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Contest location" style={[styles.frame, { height }]}>
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <MapView
          style={StyleSheet.absoluteFill}
          initialRegion={{ latitude, longitude, latitudeDelta: span, longitudeDelta: span }}
          scrollEnabled={false}
          zoomEnabled={false}
          rotateEnabled={false}
          pitchEnabled={false}
          toolbarEnabled={false}
          liteMode
          onMapReady={() => setReady(true)}
        >
          {ready ? <Marker coordinate={{ latitude, longitude }} /> : null}
        </MapView>
      </View>
    </Pressable>
  );
}

/**
 * The hidden overflow clips the map to the rounded corners.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', borderRadius: 12 },
});
