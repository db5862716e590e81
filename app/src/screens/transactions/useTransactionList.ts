import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { AppText } from '../../l10n/appText';
import { useT } from '../../l10n/useText';
import type { EntryType } from '../../models/category';
import type { AppTransaction } from '../../models/transaction';
import { haptics } from '../../platform/haptics';
import { AppNavigator } from '../../ui/appNavigator';
import { useHolder, useHolders } from '../../ui/holders';
import { useNativeDriver } from '../../ui/nativeDriver';
import { useStillShown } from '../../ui/shown';
import { accountLabel } from '../../utils/accountLabels';
import { useFollowedTransactions } from '../../ui/useFollowedTransactions';
import { ErrorHandler } from '../../widgets/errorHandler';
import { askDeleteFromList } from './ConfirmDialogs';
import { editTransactionRoute } from './EditTransactionScreen';
import { transactionRows } from './transactionRows';

/** The type filter of the list: one type, or both (null). */
export type Filter = EntryType | null;

/** The selected account's id at the moment of the call. */
function useSelectedAccountId(): () => number | undefined {
  const holders = useHolders();
  return useCallback(() => holders.accounts.selectedAccount?.id, [holders]);
}

/** The list's first load after the first frame, under a fade-in; the fade's value. */
function useFirstLoad(load: () => Promise<unknown>): Animated.Value {
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(fade, { toValue: 1, duration: 400, useNativeDriver });
    animation.start();
    // After the first frame, so the screen shows before the request leaves.
    const frame = requestAnimationFrame(() => {
      void load();
    });
    return () => {
      cancelAnimationFrame(frame);
      animation.stop();
    };
  }, [fade, load]);
  return fade;
}

/** The edit screen from a tap and the delete question from a long press, on a row. */
function useRowActions(accountId: () => number | undefined, isShown: () => boolean) {
  const holders = useHolders();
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
        ErrorHandler.showError(
          isShown,
          holders.transactions.error,
          new AppText(holders.settings.language),
        );
    },
    [holders, accountId, isShown],
  );

  const onTap = useCallback((tx: AppTransaction) => void openEdit(tx), [openEdit]);
  const onLongPress = useCallback((tx: AppTransaction) => void confirmDelete(tx), [confirmDelete]);
  return { onTap, onLongPress };
}

/**
 * The transactions tab's state and flows: the list of the selected account, its search and
 * type filter, pull to refresh, the next pages, and the edit and delete of a row.
 */
export function useTransactionList() {
  const t = useT();
  const holders = useHolders();
  const provider = useHolder('transactions');
  const isShown = useStillShown();
  const accountId = useSelectedAccountId();
  // The list follows the account chosen while the screen is kept alive in its tab.
  const { load: loadFollowed } = useFollowedTransactions(isShown);
  const fade = useFirstLoad(loadFollowed);
  const [refreshing, setRefreshing] = useState(false);
  const rowActions = useRowActions(accountId, isShown);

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
  const onEndReached = useCallback(() => void holders.transactions.loadMore(), [holders]);

  const list = provider.transactions;
  // A new list (a search answer) is drawn at low priority, in slices between frames, so typing
  // and scrolling never wait for it. Rebuilt only when the holder's list changes, so the cells
  // are not redrawn when the loading flag or the search text moves.
  const shownList = useDeferredValue(list);
  const rows = useMemo(() => transactionRows(shownList), [shownList]);

  const { accountId: listAccount, type: listType, search: listSearch } = provider.listQuery;
  // With more pages on the server, the count says so ("200+").
  const count = t.txCount(list.length);

  return {
    fade,
    rows,
    listKey: `${listAccount ?? ''}|${listType ?? ''}|${listSearch ?? ''}`,
    // The screen follows the accounts holder; the starter account by its label.
    accountName: holders.accounts.selectedAccount
      ? accountLabel(holders.accounts.selectedAccount.name, t)
      : '',
    countText: provider.hasMore ? count.replace(String(list.length), `${list.length}+`) : count,
    filter: (provider.filterType as Filter) ?? null,
    showSkeleton: provider.isLoading && list.length === 0,
    isLoadingMore: provider.isLoadingMore,
    refreshing,
    ...rowActions,
    onSearch,
    onFilter,
    onRefresh,
    onEndReached,
  };
}
