/*
 * Holds the shared style sheet and passes on the column helpers, so screens can import both from
 * here. Widths are worked out once, at load, from the already computed dimensions; a later window
 * resize does not change them. Code that must follow resizes needs the column hook instead.
 */
import { StyleSheet } from 'react-native';

import { GLOBAL_DIMENSIONS } from './dimensions';

// The column's width is one setting, in column.ts (dimensions.ts needs it before these styles exist).
export { COLUMN_MAX_WIDTH, columnWidth, useColumnWidth } from './column';

/**
 * For a width of 390, a card is 390 * 0.92 = 358.8 wide and each side margin 390 * 0.04 = 15.6,
 * which together fill the width exactly. Horizontal lists end with a third of the width, 130, as
 * padding. With a top bar of 44 the spacer is 94 high and the bottom container pads 20 + 20 = 40.
 */
const { SCREEN_WIDTH, CARD_WIDTH_NUM, CARD_MARGIN_NUM, CARD_BORDER_RADIUS, ACTUAL_TOP, BOTTOM_MARGIN } = GLOBAL_DIMENSIONS;

/** Named styles that many screens share. */
export const GLOBAL_STYLES = StyleSheet.create({
  elevatedCard: {
    backgroundColor: '#fff',
    width: SCREEN_WIDTH * CARD_WIDTH_NUM,
    borderRadius: CARD_BORDER_RADIUS,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  filterContainer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SCREEN_WIDTH * CARD_MARGIN_NUM,
    paddingVertical: 8,
  },
  verticalScroll: { width: '100%', flex: 1 },
  verticalScrollContent: { alignItems: 'center', paddingBottom: 100 },
  verticalScrollHasBottom: { paddingBottom: 320 },
  defaultInput: {
    width: '100%',
    fontSize: 16,
    fontWeight: 'bold',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#d0d0d0',
  },
  modalContainer: { flex: 1, backgroundColor: '#fff' },
  bottomContainer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#fff',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: BOTTOM_MARGIN + 20,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 10,
    elevation: 8,
  },
  spacer: { height: ACTUAL_TOP },
  horizontalScroll: { width: '100%' },
  horizontalScrollContent: { paddingLeft: SCREEN_WIDTH * CARD_MARGIN_NUM, paddingRight: SCREEN_WIDTH / 3 },
  fullIcon: { width: '100%', height: '100%', resizeMode: 'contain' },
  fadeBottom: { height: 5, width: '100%', opacity: 0.6, backgroundColor: 'rgba(255,255,255,0.7)' },
});
