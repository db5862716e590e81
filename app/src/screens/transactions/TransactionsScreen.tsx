import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Platform,
  RefreshControl,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { AppColors } from '../../theme/appColors';
import { useAppTheme } from '../../theme/useAppTheme';
import { useHolder } from '../../ui/holders';
import type { PageRoute } from '../../ui/navigation';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { TransactionListSkeleton } from '../../widgets/Skeletons';
import { RefreshButton } from '../../widgets/RefreshButton';
import { PremiumTransactionTile } from '../../widgets/TransactionTile';
import { ListBackButton } from './ListBackButton';
import { DayHeading, EmptyState, FilterChips, SearchField, styles } from './TransactionListParts';
import type { TransactionRow } from './transactionRows';
import { useTransactionList } from './useTransactionList';

/** The page route of the list pushed from the dashboard's "see all" and the simple home. */
export function transactionsRoute(): PageRoute {
  return {
    render: () => <TransactionsScreen pushed />,
    transition: 'slideLeft',
    durationMs: 300,
    name: 'transactions',
  };
}

/**
 * Every transaction of the selected account: search, type filters, days, edit and delete.
 * `pushed` (over the dashboard or the simple home, not the tab) adds a back button.
 */
export function TransactionsScreen({ pushed = false }: { pushed?: boolean }) {
  const c = useAppTheme().colors;
  // Drawn again when another account is chosen: its name heads the list.
  useHolder('accounts');
  const list = useTransactionList();
  const { onTap, onLongPress, showSkeleton, isLoadingMore, refreshing, onRefresh } = list;

  // Rebuilt only when what they show changes, so the list's cells and ends are not redrawn.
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
  const emptyView = useMemo(
    () => (showSkeleton ? <TransactionListSkeleton /> : <EmptyState />),
    [showSkeleton],
  );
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

  return (
    <OfflineBanner>
      <Animated.View
        testID="transactions-screen"
        style={[styles.screen, { backgroundColor: c.background, opacity: list.fade }]}
      >
        <View style={styles.top}>
          {pushed && <ListBackButton />}
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: c.text }]}>Transactions</Text>
            <RefreshButton
              testID="transactions-refresh"
              refreshing={refreshing}
              onRefresh={() => void onRefresh()}
            />
          </View>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.count, { color: c.textSecondary }]}
            testID="transactions-count"
          >
            {`${list.countText} · ${list.accountName}`}
          </Text>
          <SearchField onSearch={list.onSearch} />
        </View>
        <FilterChips selected={list.filter} onSelect={list.onFilter} />
        <FlatList
          // A list for another search or filter starts as a new list, at its top, drawing one
          // screen of rows instead of updating every row of the old list's window.
          key={list.listKey}
          testID="transactions-list"
          data={list.rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListEmptyComponent={emptyView}
          ListFooterComponent={footer}
          refreshControl={refreshControl}
          onEndReached={list.onEndReached}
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
