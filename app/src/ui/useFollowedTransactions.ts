import { useCallback, useEffect, useRef } from 'react';

import { isSignedIn, useHolder, useHolders } from './holders';

/** What a screen showing the transactions holder's list does with it. */
export interface FollowedTransactions {
  /**
   * Runs `before` (the accounts' reload, say), then loads the list of the account selected at
   * that moment. An account chosen while the list loads is listed when the load ends. Answers
   * whether the screen is still shown.
   */
  load: (before?: () => Promise<unknown>) => Promise<boolean>;
}

/**
 * Keeps the transactions holder's list on the selected account while the calling screen lives:
 * once the screen has asked for a list, another account chosen elsewhere (the accounts sheet)
 * has its list replace the shown one. `isShown` tells whether the screen is still shown.
 * `list` picks the holder's list: the filtered one of the transactions tab ("filtered"), or
 * the latest rows of the account whatever that tab's filter ("recent", the dashboard's).
 */
export function useFollowedTransactions(
  isShown: () => boolean,
  list: 'filtered' | 'recent' = 'filtered',
): FollowedTransactions {
  const holders = useHolders();
  const accounts = useHolder('accounts');
  // The account this screen last asked the list for (null before its first load), and whether
  // one of its loads is running (that load lists a change itself when it ends).
  const listedFor = useRef<number | undefined | null>(null);
  const loadsRunning = useRef(0);

  const loadList = useCallback(
    (accountId: number | undefined) =>
      list === 'recent'
        ? holders.transactions.loadRecent(accountId)
        : holders.transactions.loadTransactions(accountId),
    [holders, list],
  );

  const load = useCallback(
    async (before?: () => Promise<unknown>) => {
      loadsRunning.current += 1;
      try {
        if (!isSignedIn(holders)) return false;
        if (before) await before();
        if (!isShown() || !isSignedIn(holders)) return false;
        const accountId = holders.accounts.selectedAccount?.id;
        listedFor.current = accountId;
        await loadList(accountId);
        if (!isShown()) return false;
        const chosen = holders.accounts.selectedAccount?.id;
        if (chosen !== undefined && chosen !== accountId) {
          listedFor.current = chosen;
          await loadList(chosen);
          if (!isShown()) return false;
        }
        return true;
      } finally {
        loadsRunning.current -= 1;
      }
    },
    [holders, isShown, loadList],
  );

  const selectedId = accounts.selectedAccount?.id;
  useEffect(() => {
    if (selectedId === undefined || loadsRunning.current > 0 || !isSignedIn(holders)) return;
    if (listedFor.current === null || listedFor.current === selectedId) return;
    listedFor.current = selectedId;
    void loadList(selectedId);
  }, [selectedId, loadList, holders]);

  return { load };
}
