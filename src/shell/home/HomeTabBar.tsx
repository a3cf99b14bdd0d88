import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { GlyphIcon } from '../../img/GlyphIcon';
import { focusView, listenForArrowKeys, type ListMove } from '../../platform/focus';
import { USE_NATIVE_DRIVER } from '../../platform/nativeDriver';
import { useReducedMotion } from '../../platform/useReducedMotion';
import { GLOBAL_COLORS } from '../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../core/dimensions';
import type { NavTab } from '../../core/homeTabs';

export type HomeTabBarProps = {
  tabs: readonly NavTab[];
  index: number;
  /** The tab that carries the unread-notice dot; -1 for none. */
  notifIndex: number;
  onTabChange: (index: number) => void;
};

export const INDICATOR_SLIDE_MS = 200;
const ICON_SIZE = 26;

/** Where the indicator sits for a tab, and how wide it is, on a bar `width` wide. */
export function indicatorGeometry(width: number, count: number, index: number) {
  const n = Math.max(count, 1);
  return {
    width: (width * (100 / n - 10)) / 100,
    left: width * 0.05,
    offset: (index * width) / n,
  };
}

/** The tab an arrow key moves to from `index`, among `count` tabs; the ends wrap round. */
export function tabAfterMove(index: number, count: number, move: ListMove): number {
  if (count <= 0) return index;
  if (move === 'first') return 0;
  if (move === 'last') return count - 1;
  return (index + (move === 'next' ? 1 : -1) + count) % count;
}

/**
 * Home's bottom bar: equal tabs, a sliding indicator under the selected one and a notice dot.
 * It is a tab list: Tab reaches the selected tab only, and the arrow keys choose another. With
 * reduced motion the indicator stands under the selected tab from the start and moves without sliding.
 */
export function HomeTabBar({ tabs, index, notifIndex, onTabChange }: HomeTabBarProps) {
  const [barWidth, setBarWidth] = useState<number>(GLOBAL_DIMENSIONS.SCREEN_WIDTH);
  const count = tabs.length;
  const reduceMotion = useReducedMotion();
  const geometry = indicatorGeometry(barWidth, count, index);
  // At first display the indicator comes in from one position left of the first tab.
  const [slide] = useState(() => new Animated.Value(reduceMotion ? geometry.offset : -barWidth / Math.max(count, 1)));
  // Recompute only when the tabs change in content, not when a new but equal list arrives.
  const tabsKey = tabs.map((tab) => `${tab.title}\u0000${tab.icon}`).join('\u0001');
  const tabList = useMemo(() => tabs, [tabsKey]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (reduceMotion) {
      slide.setValue(geometry.offset);
      return undefined;
    }
    const animation = Animated.timing(slide, {
      toValue: geometry.offset,
      duration: INDICATOR_SLIDE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [slide, geometry.offset, tabList, reduceMotion]);

  const bar = useRef<View>(null);
  const tabViews = useRef<(View | null)[]>([]);
  const keys = useRef({ index, count, onTabChange });
  useEffect(() => {
    keys.current = { index, count, onTabChange };
  });
  useEffect(
    () =>
      listenForArrowKeys(bar.current, (move) => {
        const { index: from, count: n, onTabChange: change } = keys.current;
        const to = tabAfterMove(from, n, move);
        change(to);
        focusView(tabViews.current[to]);
      }),
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && Math.abs(width - barWidth) > 0.5) setBarWidth(width);
  };

  return (
    <View ref={bar} style={styles.bar} onLayout={onLayout} accessibilityRole="tablist">
      <Animated.View
        testID="home-tab-indicator"
        style={[styles.indicator, { width: geometry.width, left: geometry.left, transform: [{ translateX: slide }] }]}
      />
      {tabList.map((tab, position) => {
        const selected = position === index;
        return (
          <Pressable
            key={tab.title}
            ref={(view) => {
              tabViews.current[position] = view;
            }}
            tabIndex={selected ? 0 : -1}
            accessibilityRole="tab"
            accessibilityLabel={tab.title}
            aria-selected={selected}
            onPress={() => onTabChange(position)}
            style={styles.tab}
          >
            <View style={[styles.content, { opacity: selected ? 1 : 0.3 }]}>
              <View>
                <GlyphIcon name={tab.icon} size={ICON_SIZE} color="#000" />
                {position === notifIndex ? <View style={styles.dot} accessibilityLabel={`New in ${tab.title}`} testID="home-tab-notice" /> : null}
              </View>
              <Text style={styles.title} numberOfLines={1}>
                {tab.title}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // The bar's height already includes the home-indicator margin.
    height: GLOBAL_DIMENSIONS.BOTTOM_TAB_HEIGHT,
    paddingBottom: GLOBAL_DIMENSIONS.BOTTOM_MARGIN,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: GLOBAL_COLORS.GRAY,
  },
  indicator: {
    position: 'absolute',
    top: 0,
    height: 4,
    borderRadius: 2,
    backgroundColor: GLOBAL_COLORS.PRIMARY,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center' },
  title: { marginTop: 4, fontSize: 12, fontWeight: '600', color: '#000' },
  dot: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: '#fff',
    backgroundColor: GLOBAL_COLORS.GREEN,
  },
});
