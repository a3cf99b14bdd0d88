/*
 * Draws the welcome page as a layer of decorative icons behind the logo and three text lines,
 * followed by a strip of tiles that scrolls sideways. The icons share the one animated value the
 * parent passes in, so they grow and shrink in step, and nothing here starts or stops that
 * animation. The page does not go through PageFrame, so it applies the off-screen handling itself.
 */
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GlyphIcon } from '../../../img/GlyphIcon';
import { GLOBAL_COLORS } from '../../../core/colors';
import { GLOBAL_STYLES } from '../../../core/styles';
import { TypeTile, type TypeTileProps } from '../../../display/widgets';
import { Picture } from '../../../img';
import { offScreen } from './PageFrame';
import { useOffScreenPage } from './webFocus';
import { WELCOME_TAGLINE } from './welcomeTagline';

/**
 * Each key must be unique; type cannot serve, since PICKEM and POPULAR occur twice. The key is
 * split off before the rest is spread into TypeTile, as React does not accept a key inside spread
 * props as cleanly as one given directly. An icon is either a picture name or a ready element,
 * which brings its own size and colour.
 */
const TILES: (TypeTileProps & { key: string })[] = [
  { key: 'nfl', title: 'Free $50k Weekly NFL Contests', type: 'SHOOTOUT', icon: 'white_trophy', larger: true },
  { key: 'pickem', title: "Pick'ems", type: 'PICKEM' },
  { key: 'props', title: 'Prop Contests', type: 'PROPPICKEM' },
  { key: 'dfs', title: 'Fantasy Sports Reimagined', type: 'DFS' },
  { key: 'polls', title: 'Popularity Polls', type: 'POPULAR' },
  {
    key: 'groups',
    title: 'Community Groups',
    type: 'PICKEM',
    icon: <GlyphIcon name="check-decagram" size={20} color="#ffffff" accessibilityLabel="Verified" />,
  },
  { key: 'rank', title: 'Rank Against Friends', type: 'POPULAR', icon: <Picture name="black_rank" size={20} color="#ffffff" /> },
  { key: 'irl', title: 'Track IRL Competition', type: 'TENNIS' },
];

/** The decorative icons around the welcome texts: picture, disc colour, place and size. */
const ICONS: { name: string; color: string; top: `${number}%`; left: `${number}%`; size: number }[] = [
  { name: 'white_golf', color: GLOBAL_COLORS.GREEN, top: '4%', left: '8%', size: 44 },
  { name: 'white_tennis', color: GLOBAL_COLORS.BLUE, top: '2%', left: '44%', size: 36 },
  { name: 'white_poker', color: GLOBAL_COLORS.PURPLE, top: '6%', left: '78%', size: 48 },
  { name: 'white_bowling', color: GLOBAL_COLORS.RED, top: '20%', left: '2%', size: 34 },
  { name: 'white_trophy', color: GLOBAL_COLORS.ORANGE, top: '18%', left: '84%', size: 38 },
  { name: 'white_esports', color: GLOBAL_COLORS.ORANGE, top: '34%', left: '6%', size: 40 },
  { name: 'white_poll', color: GLOBAL_COLORS.RED, top: '32%', left: '80%', size: 42 },
  { name: 'white_fantasy', color: GLOBAL_COLORS.ORANGE, top: '46%', left: '14%', size: 32 },
  { name: 'white_fitness', color: GLOBAL_COLORS.TURQUOISE, top: '46%', left: '72%', size: 34 },
  { name: 'white_pingpong', color: GLOBAL_COLORS.BLUE, top: '14%', left: '24%', size: 28 },
  { name: 'white_target', color: GLOBAL_COLORS.GREEN, top: '12%', left: '62%', size: 30 },
];

/** Page 0: the logo, what the app offers, and decorative icons that grow in and then pulse. */
export function WelcomePage({ width, hidden, brandAnimation }: { width: number; hidden: boolean; brandAnimation: Animated.Value }) {
  // The ref goes on the same outer View that spreads offScreen(hidden), so both ways of hiding
  // cover the whole page and follow one flag.
  const pageRef = useOffScreenPage(hidden);
  // The icon layer comes first so that the texts and tiles paint over it, and it lets touches
  // through to them. Scaling is a transform, so it moves no layout: at 0.8 an icon of size 44 is
  // drawn about 35 wide around the same centre. Icon names double as React keys and must stay
  // unique in ICONS.
  return (
    <View ref={pageRef} style={[styles.page, { width }]} {...offScreen(hidden)}>
      <View style={styles.icons} pointerEvents="none" importantForAccessibility="no-hide-descendants">
        {ICONS.map((icon) => (
          <Animated.View
            key={icon.name}
            testID="welcome-icon"
            style={[styles.icon, { top: icon.top, left: icon.left, transform: [{ scale: brandAnimation }] }]}
          >
            <Picture name={icon.name} size={icon.size} color={icon.color} />
          </Animated.View>
        ))}
      </View>
      <View style={styles.texts}>
        <Picture name="scrimly_created" size={120} />
        <Text style={styles.line}>Make your picks.</Text>
        <Text style={styles.line}>Compete with Friends.</Text>
        <Text style={styles.line}>{WELCOME_TAGLINE}</Text>
      </View>
      {/* Shows what the app offers; the tiles are not buttons. */}
      <View>
        <ScrollView
          horizontal
          // A strip that scrolls is one Tab stop, so that a keyboard can scroll it with the arrow keys.
          focusable
          tabIndex={0}
          role="region"
          accessibilityLabel="What Scrimly offers"
          showsHorizontalScrollIndicator={false}
          style={GLOBAL_STYLES.horizontalScroll}
          contentContainerStyle={GLOBAL_STYLES.horizontalScrollContent}
        >
          {TILES.map(({ key, ...tile }) => (
            // Without a press handler a tile is no button: it is read as the text it shows.
            <TypeTile key={key} {...tile} hidePlus />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The icons layer is pinned to all four edges, which takes it out of the flow and makes it the box
 * the icons' percentages refer to: on a page 400 wide, left 8% is 32. It ignores the page's top
 * padding, while the logo starts 100 down, from 60 on the page plus 40 on the texts.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 60, justifyContent: 'flex-start', overflow: 'hidden' },
  icons: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  icon: { position: 'absolute' },
  texts: { alignItems: 'center', paddingTop: 40, paddingBottom: 28 },
  line: { fontSize: 22, fontWeight: '800', color: '#000', marginTop: 6 },
});
