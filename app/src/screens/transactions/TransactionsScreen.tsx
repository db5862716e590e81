import Calendar from 'lucide-react-native/icons/calendar';
import Receipt from 'lucide-react-native/icons/receipt';
import Search from 'lucide-react-native/icons/search';
import X from 'lucide-react-native/icons/x';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
  type ListRenderItem,
} from 'react-native';

import { useT } from '../../l10n/useText';
import type { AppTransaction } from '../../models/transaction';
import { haptics } from '../../platform/haptics';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { tint } from '../../theme/tint';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppNavigator } from '../../ui/appNavigator';
import { useHolder, useHolders } from '../../ui/holders';
import { useNativeDriver } from '../../ui/nativeDriver';
import type { PageRoute } from '../../ui/navigation';
import { useStillShown } from '../../ui/shown';
import { ErrorHandler } from '../../widgets/errorHandler';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { TransactionListSkeleton } from '../../widgets/Skeletons';
import { PremiumTransactionTile } from '../../widgets/TransactionTile';
import { askDeleteFromList } from './ConfirmDialogs';
import { editTransactionRoute } from './EditTransactionScreen';
import { transactionRows, type TransactionRow } from './transactionRows';

// The field's own border shows focus; the browser's ring would draw over it.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

type Filter = 'depense' | 'revenu' | null;

/** The page route of the list pushed from the dashboard's "see all" and the simple home. */
export function transactionsRoute(): PageRoute {
  return {
    render: () => <TransactionsScreen />,
    transition: 'slideLeft',
    durationMs: 300,
    name: 'transactions',
  };
}

/** The selected account's id at the moment of the call. */
function useSelectedAccountId(): () => number | undefined {
  const holders = useHolders();
  return useCallback(() => holders.accounts.selectedAccount?.id, [holders]);
}

/**
 * The search field. It keeps its own text, so a keystroke redraws the field alone and not
 * the list; every change asks the holder for the matching list at once.
 */
const SearchField = memo(function SearchField({
  onSearch,
}: {
  onSearch: (query: string | null) => void;
}) {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  const [text, setText] = useState('');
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

const FilterChips = memo(function FilterChips({
  selected,
  onSelect,
}: {
  selected: Filter;
  onSelect: (filter: Filter) => void;
}) {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  const chips: { filter: Filter; label: string; color: string; testID: string }[] = [
    { filter: null, label: t.filterAll, color: AppColors.green, testID: 'filter-all' },
    { filter: 'revenu', label: t.incomes, color: AppColors.green, testID: 'filter-revenu' },
    { filter: 'depense', label: t.expenses, color: AppColors.red, testID: 'filter-depense' },
  ];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      style={styles.chipsRow}
    >
      {chips.map((chip) => {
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

const DayHeading = memo(function DayHeading({ label }: { label: string }) {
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

function EmptyState() {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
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

/** Every transaction of the selected account: search, type filters, days, edit and delete. */
export function TransactionsScreen() {
  const t = useT();
  const theme = useAppTheme();
  const holders = useHolders();
  const provider = useHolder('transactions');
  const accounts = useHolder('accounts');
  const isShown = useStillShown();
  const accountId = useSelectedAccountId();
  const [refreshing, setRefreshing] = useState(false);
  const fade = useRef(new Animated.Value(0)).current;
  const c = theme.colors;

  useEffect(() => {
    const animation = Animated.timing(fade, { toValue: 1, duration: 400, useNativeDriver });
    animation.start();
    // After the first frame, so the screen shows before the request leaves.
    const frame = requestAnimationFrame(() => {
      void holders.transactions.loadTransactions(accountId());
    });
    return () => {
      cancelAnimationFrame(frame);
      animation.stop();
    };
  }, [fade, holders, accountId]);

  // The selected account can arrive or change while the screen is kept alive in its tab.
  const selectedId = accounts.selectedAccount?.id;
  const shownFor = useRef(selectedId);
  useEffect(() => {
    if (shownFor.current === selectedId) return;
    shownFor.current = selectedId;
    void holders.transactions.loadTransactions(selectedId);
  }, [holders, selectedId]);

  const onSearch = useCallback(
    (query: string | null) => holders.transactions.setSearchQuery(query, accountId()),
    [holders, accountId],
  );
  const onFilter = useCallback(
    (filter: Filter) => {
      haptics.selection();
      holders.transactions.setFilterType(filter, accountId());
    },
    [holders, accountId],
  );

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await holders.transactions.loadTransactions(accountId());
    } finally {
      if (isShown()) setRefreshing(false);
    }
  }, [holders, accountId, isShown]);

  const openEdit = useCallback(
    async (tx: AppTransaction) => {
      const navigator = AppNavigator.key.current;
      if (!navigator) return;
      const changed = await navigator.push<boolean>(editTransactionRoute(tx));
      if (changed !== true || !isShown()) return;
      void holders.transactions.loadTransactions(accountId());
    },
    [holders, accountId, isShown],
  );

  const confirmDelete = useCallback(
    async (tx: AppTransaction) => {
      haptics.medium();
      const yes = await askDeleteFromList();
      if (!yes || !isShown()) return;
      // The tile goes when the holder drops it, and the holder reloads the balances. A refusal
      // leaves the tile and says why.
      const deleted = await holders.transactions.deleteTransaction(tx.id, accountId());
      if (!deleted && holders.transactions.error)
        ErrorHandler.showError(isShown, holders.transactions.error);
    },
    [holders, accountId, isShown],
  );

  const onTap = useCallback((tx: AppTransaction) => void openEdit(tx), [openEdit]);
  const onLongPress = useCallback((tx: AppTransaction) => void confirmDelete(tx), [confirmDelete]);

  const list = provider.transactions;
  // A new list (a search answer) is drawn at low priority, in slices between frames, so typing
  // and scrolling never wait for it. Rebuilt only when the holder's list changes, so the cells
  // are not redrawn when the loading flag or the search text moves.
  const shownList = useDeferredValue(list);
  const rows = useMemo(() => transactionRows(shownList), [shownList]);

  const renderItem = useCallback<ListRenderItem<TransactionRow>>(
    ({ item }) =>
      item.kind === 'heading' ? (
        <DayHeading label={item.label} />
      ) : (
        <View style={styles.tile}>
          <PremiumTransactionTile
            transaction={item.transaction}
            onTap={onTap}
            onLongPress={onLongPress}
          />
        </View>
      ),
    [onTap, onLongPress],
  );

  const showSkeleton = provider.isLoading && list.length === 0;
  const emptyView = useMemo(
    () => (showSkeleton ? <TransactionListSkeleton /> : <EmptyState />),
    [showSkeleton],
  );
  const isLoadingMore = provider.isLoadingMore;
  const footer = useMemo(
    () => (
      <View style={styles.footer}>
        {isLoadingMore && <ActivityIndicator color={AppColors.green} testID="transactions-more" />}
      </View>
    ),
    [isLoadingMore],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
        colors={[AppColors.green]}
        tintColor={AppColors.green}
      />
    ),
    [refreshing, onRefresh],
  );
  const onEndReached = useCallback(() => void holders.transactions.loadMore(), [holders]);

  const { accountId: listAccount, type: listType, search: listSearch } = provider.listQuery;
  const listKey = `${listAccount ?? ''}|${listType ?? ''}|${listSearch ?? ''}`;

  // With more pages on the server, the count says so ("200+").
  const count = t.txCount(list.length);
  const countText = provider.hasMore
    ? count.replace(String(list.length), `${list.length}+`)
    : count;

  return (
    <OfflineBanner>
      <Animated.View
        testID="transactions-screen"
        style={[styles.screen, { backgroundColor: c.background, opacity: fade }]}
      >
        <View style={styles.top}>
          <Text style={[styles.title, { color: c.text }]}>Transactions</Text>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.count, { color: c.textSecondary }]}
            testID="transactions-count"
          >
            {`${countText} · ${accounts.selectedAccount?.name ?? ''}`}
          </Text>
          <SearchField onSearch={onSearch} />
        </View>
        <FilterChips selected={(provider.filterType as Filter) ?? null} onSelect={onFilter} />
        <FlatList
          // A list for another search or filter starts as a new list, at its top, drawing one
          // screen of rows instead of updating every row of the old list's window.
          key={listKey}
          testID="transactions-list"
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListEmptyComponent={emptyView}
          ListFooterComponent={footer}
          refreshControl={refreshControl}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          // About one screen of rows at first; the rest comes in small batches as it scrolls.
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={5}
          removeClippedSubviews={Platform.OS === 'android'}
          contentContainerStyle={styles.listContent}
          style={styles.list}
        />
      </Animated.View>
    </OfflineBanner>
  );
}

const keyOf = (row: TransactionRow) => row.key;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: 20, paddingTop: 16, gap: 4 },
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
