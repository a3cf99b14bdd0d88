/*
 * Holds the layout shared by the editors: a centred scrolling column of card-wide headings,
 * explanations and fields, and a full-width bar for the buttons beneath it. Colours and the card
 * width come mostly from the app's global constants.
 */
import { StyleSheet } from 'react-native';

import { GLOBAL_COLORS } from '../../../core/colors';
import { GLOBAL_DIMENSIONS } from '../../../core/dimensions';

/**
 * Fields set `minHeight` rather than `height`, so a multiline field can grow with its text.
 * `hairlineWidth` is the thinnest line the device can draw, so the bar's top border varies with
 * screen density.
 */
export const editorStyles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: 40 },
  /** A group of heading, explanation and field, as wide as the content so that their widths are of the screen's. */
  section: { width: '100%', alignItems: 'center' },
  heading: { width: GLOBAL_DIMENSIONS.CARD_WIDTH, fontSize: 24, fontWeight: 'bold', color: GLOBAL_COLORS.DGREEN, marginTop: 22 },
  explain: { width: GLOBAL_DIMENSIONS.CARD_WIDTH, fontSize: 15, color: '#8a8a8e', marginTop: 4, marginBottom: 10 },
  field: {
    width: GLOBAL_DIMENSIONS.CARD_WIDTH,
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: GLOBAL_COLORS.VLGRAY,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 17,
    color: '#000',
    marginTop: 8,
  },
  switchRow: { width: GLOBAL_DIMENSIONS.CARD_WIDTH, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 18 },
  switchLabel: { fontSize: 17, color: '#000' },
  addButton: { marginTop: 14 },
  bottom: {
    width: '100%',
    alignItems: 'center',
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: GLOBAL_COLORS.GRAY,
    backgroundColor: '#fff',
  },
  bottomButton: { marginTop: 8 },
});
