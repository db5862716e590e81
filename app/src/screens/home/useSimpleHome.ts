import { languageOf } from '@fenra/common/language';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useT, useTRead } from '../../l10n/useText';
import type { EntryType } from '../../models/category';
import { haptics } from '../../platform/haptics';
import { VoiceGuide } from '../../services/voiceGuide';
import { AppNavigator } from '../../ui/appNavigator';
import { useHolder, useHolders } from '../../ui/holders';
import { useIsTopPageOrAlone, usePageMounted } from '../../ui/Navigator';
import { useGuide } from '../../ui/useGuide';
import { AppFormatters } from '../../utils/formatters';
import { openVoiceAssistant } from '../assistant/VoiceAssistantScreen';
import { showFenraPay } from '../pay/showFenraPay';
import { openSettingsSheet } from '../settings/SettingsSheet';
import { openAddTransactionSheet } from '../transactions/AddTransactionSheet';
import { transactionsRoute } from '../transactions/TransactionsScreen';

const MASKED_BALANCE = '● ● ● ●  FCFA';
const BALANCE_SIZE = 40;
// Poppins bold digits are about 0.66 of the font size wide.
const BALANCE_CHAR_WIDTH = 0.66;

/**
 * What the card can say: the account's balance (or 0 when the user truly has no account),
 * nothing yet while the first answer is awaited, or that it is unknown when the load failed.
 * Saying 0 in the last two cases would be a wrong figure for someone who cannot check it.
 */
export function balanceState(accounts: {
  hasAccount: boolean;
  loading: boolean;
  failed: boolean;
  settled: boolean;
}): 'known' | 'pending' | 'unknown' {
  const { hasAccount, loading, failed: loadFailed, settled } = accounts;
  if (hasAccount) return 'known';
  if (!settled || loading) return 'pending';
  return loadFailed ? 'unknown' : 'known';
}

/** The balance's font size that keeps it on one line of `width`. */
function fitted(text: string, width: number): number {
  if (width <= 0) return BALANCE_SIZE;
  return Math.max(
    16,
    Math.min(BALANCE_SIZE, Math.floor(width / (text.length * BALANCE_CHAR_WIDTH))),
  );
}

/**
 * The simple home's state and flows: the accounts' load (again on coming back while the
 * balance is unknown), the balance shown, masked or spoken, and what each big button opens.
 */
export function useSimpleHome() {
  const t = useT();
  const tRead = useTRead();
  const holders = useHolders();
  const accounts = useHolder('accounts');
  const isShown = usePageMounted();
  const isTop = useIsTopPageOrAlone();
  const [balanceVisible, setBalanceVisible] = useState(true);
  const [balanceWidth, setBalanceWidth] = useState(0);

  // Whether the accounts have answered once since the screen opened.
  const [accountsSettled, setAccountsSettled] = useState(
    () => holders.accounts.selectedAccount !== null,
  );
  // A load that threw instead of storing an error (an answer that could not be read).
  const [loadThrew, setLoadThrew] = useState(false);
  const account = accounts.selectedAccount;
  const state = balanceState({
    hasAccount: account !== null,
    loading: accounts.isLoading,
    failed: accounts.error !== null || loadThrew,
    settled: accountsSettled,
  });
  const balanceUnknown = state === 'unknown';
  const transactions = useHolder('transactions');
  // The server's balance plus what waits on the phone.
  const balance = account ? account.balance + transactions.pendingBalanceOf(account.id) : 0;

  const load = useCallback(async () => {
    let threw = false;
    try {
      await holders.accounts.loadAccounts();
    } catch {
      threw = true;
    }
    if (!isShown()) return;
    setLoadThrew(threw);
    setAccountsSettled(true);
    if (threw) return;
    await holders.transactions.loadTransactions(holders.accounts.selectedAccount?.id);
  }, [holders, isShown]);

  useEffect(() => {
    void load();
  }, [load]);

  // Coming back to the home (a page above closed) tries again when the balance was unknown.
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (isTop && !wasTop.current && balanceUnknown) void load();
    wasTop.current = isTop;
  }, [isTop, balanceUnknown, load]);

  const language = () => languageOf(holders.settings.language);
  const guide = useGuide();

  const openAdd = (type: EntryType) => {
    haptics.medium();
    guide(type);
    void openAddTransactionSheet({ initialType: type });
  };

  const speakBalance = () => {
    const lang = language();
    const { selectedAccount, error, isLoading } = holders.accounts;
    const now = balanceState({
      hasAccount: selectedAccount !== null,
      loading: isLoading,
      failed: error !== null || loadThrew,
      settled: accountsSettled,
    });
    const text =
      now === 'known'
        ? AppFormatters.spokenBalance(lang, selectedAccount?.balance ?? 0)
        : tRead().spokenBalanceUnknown;
    VoiceGuide.instance.speakText(text, lang).catch(() => undefined);
  };

  let balanceText: string;
  if (!balanceVisible) balanceText = MASKED_BALANCE;
  else if (balanceUnknown) balanceText = t.balanceUnknown;
  else balanceText = AppFormatters.amount(balance);

  return {
    balanceVisible,
    /** The spinner stands for the balance while the first answer is awaited. */
    balancePending: state === 'pending' && balanceVisible,
    /** The "balance unknown" sentence is shown, on up to two lines. */
    balanceSentence: balanceUnknown && balanceVisible,
    balanceText,
    balanceSize: balanceUnknown && balanceVisible ? 22 : fitted(balanceText, balanceWidth),
    onBalanceWidth: setBalanceWidth,
    toggleBalance: () => {
      haptics.light();
      setBalanceVisible((v) => !v);
    },
    speakBalance,
    openSettings: () => {
      haptics.light();
      void openSettingsSheet();
    },
    openIncome: () => openAdd('revenu'),
    openExpense: () => openAdd('depense'),
    openAssistant: () => {
      haptics.medium();
      openVoiceAssistant();
    },
    openPay: () => {
      haptics.medium();
      guide('pay');
      void showFenraPay();
    },
    openTransactions: () => {
      haptics.selection();
      void AppNavigator.key.current?.push(transactionsRoute());
    },
  };
}
