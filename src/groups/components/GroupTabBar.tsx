/*
 * Shows a row of equal tabs and an indicator whose place follows the index given by the parent. A
 * press only reports the tab's number through onTabChange; nothing moves until the parent passes
 * the new index back. The effect then drives one animated position, counted in tabs, which is
 * turned into pixels with the measured width of the bar.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { GLOBAL_COLORS } from '../../core/colors';
import { FadePressable, renderPicture, type PictureRef } from '../../display/widgets';
import { USE_NATIVE_DRIVER } from '../../platform/nativeDriver';
import { useReducedMotion } from '../../platform/useReducedMotion';

/**
 * The title is also the React key and the spoken label, so titles must differ within one bar.
 */
export type GroupTab = { title: string; img?: PictureRef };
export type GroupTabBarProps = { tabs: readonly GroupTab[]; index: number; onTabChange: (index: number) => void };

const SLIDE_MS = 200;

/**
 * Equal tabs with a sliding indicator under the selected one; it slides in from the left at first.
 * With reduced motion it stands under the selected tab from the start and moves without sliding.
 */
export function GroupTabBar({ tabs, index, onTabChange }: GroupTabBarProps) {
  // Zero until the first layout, so the indicator has no real offset before the bar has been
  // measured.
  const [width, setWidth] = useState(0);
  const reduceMotion = useReducedMotion();
  // The initialiser runs once, so the same animated value lives through all renders. Starting at
  // -1 puts the indicator one tab left of the first.
  const [position] = useState(() => new Animated.Value(reduceMotion ? index : -1));
  // A string compares by content, so a new tabs array with the same titles does not restart the
  // slide.
  const titles = tabs.map((t) => t.title).join('|');
  // At least 1, so that an empty list does not divide by zero.
  const count = Math.max(tabs.length, 1);

  useEffect(() => {
    if (reduceMotion) {
      position.setValue(index);
      return undefined;
    }
    const slide = Animated.timing(position, { toValue: index, duration: SLIDE_MS, useNativeDriver: USE_NATIVE_DRIVER });
    slide.start();
    // Stopping the old slide keeps it from competing with the next one, or running on after
    // unmount.
    return () => slide.stop();
  }, [position, index, titles, reduceMotion]);

  // With a width of 400 and four tabs, tabWidth is 100 and the indicator is 21%, or 84, wide. Tab
  // 1 puts it at 8 + 100 = 108, ending at 192. Interpolation extends past its input range, so
  // index 2 gives 208 and the starting -1 gives -92, without listing each tab.
  const tabWidth = width / count;
  // Under tab i the bar starts 2% of the width into it (it is 4% narrower than the tab).
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [width * 0.02, width * 0.02 + tabWidth] });

  return (
    <View style={styles.bar} accessibilityRole="tablist" onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      {tabs.map((tab, i) => (
        <FadePressable
          key={tab.title}
          onPress={() => onTabChange(i)}
          accessibilityRole="tab"
          accessibilityLabel={tab.title}
          accessibilityState={{ selected: i === index }}
          style={[styles.tab, { width: `${100 / count}%` }]}
        >
          <Text style={[styles.title, i === index && styles.selected]}>{tab.title.toUpperCase()}</Text>
          {tab.img ? <View style={styles.img}>{renderPicture(tab.img, 14)}</View> : null}
        </FadePressable>
      ))}
      <Animated.View
        testID="group-tab-indicator"
        style={[styles.indicator, { width: `${100 / count - 4}%`, transform: [{ translateX }] }]}
        pointerEvents="none"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 44, width: '100%', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: GLOBAL_COLORS.GRAY },
  tab: { height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 13, fontWeight: 'bold', color: '#9a9aa0', letterSpacing: 0.5 },
  selected: { color: '#000000' },
  img: { marginLeft: 4 },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 4, borderRadius: 2, backgroundColor: GLOBAL_COLORS.PRIMARY },
});
