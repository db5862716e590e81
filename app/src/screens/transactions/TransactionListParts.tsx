/*
 * Draws the pieces around the rows of the transactions list: search field, filter chips, day
 * headings and the message for an empty list, with the style sheet they share. Values come in as
 * props and choices go out through callbacks; nothing here loads or filters transactions. Only the
 * search field has state of its own. The memoised pieces skip a redraw only while their props stay
 * the same, so callbacks passed in should keep their identity between redraws.
 */
import Calendar from 'lucide-react-native/icons/calendar';
import Receipt from 'lucide-react-native/icons/receipt';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { noFocusRing } from '../../theme/noFocusRing';
import { tint } from '../../theme/tint';
import { useAppTheme } from '../../theme/useAppTheme';
import type { Filter } from './useTransactionList';

/**
 * The search field. It keeps its own text, so a keystroke redraws the field alone and not
 * the list; every change asks the holder for the matching list at once.
 */
export const SearchField = memo(function SearchField({
  onSearch,
}: {
  /**
   * Null means no search. The field never passes an empty string, so the receiver has a single
   * value for that case.
   */
  onSearch: (query: string | null) => void;
}) {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  // Nothing outside can set this text: it starts empty at each mount, and a search dropped
  // elsewhere would leave the typed words standing.
  const [text, setText] = useState('');
  // Follows the focus, and is also switched off on submit, whether or not the field has lost the
  // focus by then.
  const [highlighted, setHighlighted] = useState(false);
  return (
    <View
      style={[
        styles.search,
        {
          backgroundColor: c.card,
          borderColor: highlighted ? AppColors.green : c.border,
          borderWidth: highlighted ? 2 : 1,
        },
      ]}
    >
      <Search size={18} color={highlighted ? AppColors.green : c.hint} />
      <TextInput
        testID="transactions-search"
        value={text}
        placeholder={t.search}
        placeholderTextColor={c.hint}
        accessibilityLabel={t.search}
        numberOfLines={1}
        returnKeyType="search"
        autoCorrect={false}
        onFocus={() => setHighlighted(true)}
        onBlur={() => setHighlighted(false)}
        onSubmitEditing={() => setHighlighted(false)}
        onChangeText={(next) => {
          // There is no delay and no trimming: typing "ri" calls onSearch with "r" and then "ri",
          // and a lone space is sent as it is. Deleting the last letter sends null, just as the
          // clear button does.
          setText(next);
          onSearch(next === '' ? null : next);
        }}
        style={[styles.searchInput, { color: c.text }]}
      />
      {text !== '' && (
        <Pressable
          testID="transactions-search-clear"
          accessibilityRole="button"
          hitSlop={10}
          onPress={() => {
            // Setting the text from code does not fire onChangeText, so the search has to be
            // dropped by its own call. Without it the field would be empty while the old search
            // still held.
            setText('');
            onSearch(null);
          }}
        >
          <X size={18} color={c.textSecondary} />
        </Pressable>
      )}
    </View>
  );
});

/** All, incomes or expenses. */
export const FilterChips = memo(function FilterChips({
  selected,
  onSelect,
}: {
  /**
   * The parent owns the choice. A tap only reports the chip's filter, and the chip lights up when
   * the new value comes back through this prop.
   */
  selected: Filter;
  onSelect: (filter: Filter) => void;
}) {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  // Built at each draw because the labels follow the language. The filter values are what onSelect
  // passes on, with null for no filter. The testID also serves as the React key, since it is a
  // distinct string even for the chip whose filter is null.
  const chips: { filter: Filter; label: string; color: string; testID: string }[] = [
    { filter: null, label: t.filterAll, color: AppColors.green, testID: 'filter-all' },
    { filter: 'revenu', label: t.incomes, color: AppColors.green, testID: 'filter-revenu' },
    { filter: 'depense', label: t.expenses, color: AppColors.red, testID: 'filter-depense' },
  ];
  // A ScrollView grows to fill its column by default; chipsRow sets flexGrow to 0 so that the row
  // stays as high as its chips.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      style={styles.chipsRow}
    >
      {chips.map((chip) => {
        // Strict comparison, so null lights "all" but undefined would light no chip. With
        // "depense" selected the three results are false, false, true.
        const on = chip.filter === selected;
        return (
          <Pressable
            key={chip.testID}
            testID={chip.testID}
            accessibilityRole="button"
            aria-pressed={on}
            onPress={() => onSelect(chip.filter)}
            style={[
              styles.chip,
              on
                ? { backgroundColor: chip.color, borderColor: chip.color }
                : { backgroundColor: c.card, borderColor: c.border },
            ]}
          >
            <Text style={[styles.chipText, { color: on ? AppColors.white : c.textSecondary }]}>
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/** The day above its rows, with a line to the edge. */
export const DayHeading = memo(function DayHeading({ label }: { label: string }) {
  // The label is printed as it comes, with no date formatting here. The line after it has flex 1
  // and takes the width that the icon and the text leave.
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <View style={styles.heading}>
      <Calendar size={14} color={c.textSecondary} />
      <Text style={[styles.headingText, { color: c.textSecondary }]}>{label}</Text>
      <View style={[styles.headingLine, { backgroundColor: c.border }]} />
    </View>
  );
});

/** No transaction for this account, search and filter. */
export function EmptyState() {
  // Takes no props, so it shows the same words for an account without transactions as for a search
  // without a match.
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  // The block fills the height its parent offers and centres itself in it. Inside a list this
  // depends on listContent having flexGrow 1; otherwise the content would be only as high as the
  // block.
  return (
    <View style={styles.empty} testID="transactions-empty">
      <View style={[styles.emptyBadge, { backgroundColor: tint(AppColors.green, 0.12) }]}>
        <Receipt size={34} color={AppColors.green} />
      </View>
      <Text style={[styles.emptyTitle, { color: c.text }]}>{t.noTransaction}</Text>
      <Text style={[styles.emptyText, { color: c.textSecondary }]}>{t.tryChangeFilters}</Text>
    </View>
  );
}

/** The styles of the transactions tab and of its pieces. */
export const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: 20, paddingTop: 16, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: AppFonts.bold, fontSize: 26 },
  count: { fontFamily: AppFonts.medium, fontSize: 13, marginBottom: 10 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    paddingHorizontal: 14,
    minHeight: 50,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    fontFamily: AppFonts.regular,
    fontSize: 15,
    paddingVertical: 10,
    minHeight: 44,
    ...noFocusRing,
  },
  chipsRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 20, paddingVertical: 12, gap: 10 },
  chip: {
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
  },
  chipText: { fontFamily: AppFonts.semiBold, fontSize: 13 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, flexGrow: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 14, paddingBottom: 8 },
  headingText: { fontFamily: AppFonts.semiBold, fontSize: 12 },
  headingLine: { flex: 1, height: 1 },
  tile: { marginBottom: 10 },
  footer: { height: 100, alignItems: 'center', paddingTop: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 10 },
  emptyBadge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  emptyTitle: { fontFamily: AppFonts.bold, fontSize: 17 },
  emptyText: {
    fontFamily: AppFonts.regular,
    fontSize: 14,
    textAlign: 'center',
    paddingHorizontal: 24,
  },
});
