import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ChangeNotifier } from '../providers/changeNotifier';
import type { Holders } from '../providers/holders';
import { HoldersProvider } from './holders';
import { useFollowedTransactions } from './useFollowedTransactions';

// A session is open: the screens load only then.
const signedIn = { status: 'authenticated' };

class FakeAccounts extends ChangeNotifier {
  selectedAccount: { id: number } | null = { id: 7 };
  select(id: number | null) {
    // A reload hands a new object for the same account.
    this.selectedAccount = id === null ? null : { id };
    this.notifyListeners();
  }
}

function follow(options: { shown?: () => boolean } = {}) {
  const auth = { ...signedIn };
  const accounts = new FakeAccounts();
  const loadTransactions = jest.fn(async (_id?: number) => undefined);
  const holders = {
    accounts,
    transactions: Object.assign(new ChangeNotifier(), { loadTransactions }),
    auth,
  } as unknown as Holders;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <HoldersProvider holders={holders}>{children}</HoldersProvider>
  );
  const { result } = renderHook(() => useFollowedTransactions(options.shown ?? (() => true)), {
    wrapper,
  });
  return {
    auth,
    accounts,
    loadTransactions,
    load: (before?: () => Promise<unknown>) => result.current.load(before),
  };
}

describe('useFollowedTransactions', () => {
  it('asks for nothing once signed out (the holders made for a screen fading out)', async () => {
    const { auth, accounts, loadTransactions, load } = follow();
    await act(() => load());
    auth.status = 'unauthenticated';
    act(() => accounts.select(9));
    const before = jest.fn(async () => undefined);
    await act(async () => expect(await load(before)).toBe(false));
    expect(before).not.toHaveBeenCalled();
    expect(loadTransactions.mock.calls).toEqual([[7]]);
  });

  it('follows another chosen account only once the screen asked for a list', async () => {
    const { accounts, loadTransactions, load } = follow();
    act(() => accounts.select(9));
    expect(loadTransactions).not.toHaveBeenCalled();
    await act(() => load());
    act(() => accounts.select(9));
    act(() => accounts.select(4));
    act(() => accounts.select(null));
    expect(loadTransactions.mock.calls).toEqual([[9], [4]]);
  });

  it('lists an account chosen during a load when that load ends, not beside it', async () => {
    const { accounts, loadTransactions, load } = follow();
    let answer!: () => void;
    loadTransactions.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (answer = () => resolve(undefined))),
    );
    let loading!: Promise<boolean>;
    act(() => void (loading = load()));
    act(() => accounts.select(9));
    expect(loadTransactions.mock.calls).toEqual([[7]]);
    await act(async () => {
      answer();
      expect(await loading).toBe(true);
    });
    expect(loadTransactions.mock.calls).toEqual([[7], [9]]);
  });

  it('lists the account the step before selected, and nothing once the screen closed', async () => {
    let shown = true;
    const { accounts, loadTransactions, load } = follow({ shown: () => shown });
    await act(async () => {
      expect(await load(async () => accounts.select(4))).toBe(true);
    });
    expect(loadTransactions.mock.calls).toEqual([[4]]);
    await act(async () => {
      expect(await load(async () => void (shown = false))).toBe(false);
    });
    expect(loadTransactions).toHaveBeenCalledTimes(1);
  });
});
