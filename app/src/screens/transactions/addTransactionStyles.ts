import { StyleSheet } from 'react-native';

import { AppColors } from '../../theme/appColors';
import { AppFonts, tabularFigures } from '../../theme/fonts';

/** The gap between category cards, four to a row (three on small phones). */
export const CARD_GAP = 10;
/** The narrowest a category card may be and still hold a word like "Électricité" whole. */
export const MIN_CARD_WIDTH = 80;

/** The styles of the add sheet and of its pieces. */
export const styles = StyleSheet.create({
  sheet: { flex: 1 },
  fields: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  headerIcon: {
    width: 42,
    height: 42,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontFamily: AppFonts.bold, fontSize: 19 },
  typeFrame: { flexDirection: 'row', borderRadius: 14, borderWidth: 1, padding: 4, gap: 4 },
  typeButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeText: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  label: { fontFamily: AppFonts.semiBold, fontSize: 13, marginTop: 18, marginBottom: 8 },
  flat: { marginTop: 0, marginBottom: 0 },
  amountField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 16,
    gap: 10,
  },
  prefix: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  amountInput: {
    flex: 1,
    minWidth: 0,
    fontFamily: AppFonts.bold,
    fontSize: 28,
    paddingVertical: 12,
    ...tabularFigures,
  },
  pad: { marginTop: 12 },
  categoryHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // The chip's 44-unit target stands 9 units over and under it.
    marginTop: 9,
    marginBottom: 1,
  },
  manageTarget: { minHeight: 44, justifyContent: 'center' },
  manage: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  manageText: { fontFamily: AppFonts.semiBold, fontSize: 12 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: CARD_GAP },
  description: {
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 52,
    maxHeight: 72,
    textAlignVertical: 'top',
  },
  buttons: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 16,
  },
  button: {
    flex: 1,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1 },
  cancelText: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  add: {},
  addText: { fontFamily: AppFonts.bold, fontSize: 15, color: AppColors.white },
});
