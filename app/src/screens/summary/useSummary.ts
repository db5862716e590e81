import { languageOf } from '@fenra/common/language';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import type { SummaryData, SummaryPeriod } from '../../models/summary';
import { haptics } from '../../platform/haptics';
import { VoiceGuide } from '../../services/voiceGuide';
import { isSignedIn, useHolder, useHolderValue, useHolders } from '../../ui/holders';
import { useNativeDriver } from '../../ui/nativeDriver';
import { usePageMounted } from '../../ui/Navigator';
import { categoryLabel } from '../../utils/categoryLabels';
import { AppFormatters } from '../../utils/formatters';
import { useBarFill } from './SummaryCards';
import { biggestExpense, breakdownRows } from './summaryRows';

/**
 * The summary's state and flows: the selected account's figures for the chosen period,
 * reloaded when that account, its balance or a transaction changes (and on coming back in
 * view, `shown`, after such a change), the pull-to-refresh, the spoken summary and the bars'
 * fill.
 */
export function useSummary(shown: boolean) {
  const holders = useHolders();
  const summaries = useHolder('summary');
  const accounts = useHolder('accounts');
  // Only the count of changes: the list itself changes at every keystroke of a search.
  const revision = useHolderValue('transactions', (t) => t.revision);
  // The server's figures leave out what still waits on the phone: the screen says so.
  const pendingLeftOut = useHolderValue('transactions', (t) => t.waitingCount > 0);
  const isShown = usePageMounted();

  const account = accounts.selectedAccount;
  const accountId = account?.id;
  // Only figures asked for by this screen: a new home (another sign-in) starts with none.
  const [loadsBefore] = useState(() => holders.summary.loadsStarted);
  const summary = summaries.summaryOf(accountId, loadsBefore);
  const rows = breakdownRows(summary);

  const [refreshing, setRefreshing] = useState(false);
  const [fillRun, setFillRun] = useState(0);
  const fill = useBarFill(fillRun, summary);
  const fadeIn = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const fade = Animated.timing(fadeIn, { toValue: 1, duration: 500, useNativeDriver });
    fade.start();
    return () => fade.stop();
  }, [fadeIn]);

  const load = useCallback(async () => {
    if (!isSignedIn(holders)) return;
    const selected = holders.accounts.selectedAccount;
    await holders.summary.loadSummary(selected?.id);
    if (isShown()) setFillRun((n) => n + 1);
  }, [holders, isShown]);

  // Opening, another account, a transaction changed here, or a new balance of the account
  // (a payment, another phone): the figures follow.
  const balance = account?.balance;
  useEffect(() => {
    load().catch(() => undefined);
  }, [load, accountId, revision, balance]);

  // A load made out of view may have failed or been overtaken: ask again on coming back if
  // anything changed meanwhile.
  const changeKey = `${accountId}|${revision}|${balance}`;
  const hiddenWith = useRef<string | null>(null);
  useEffect(() => {
    if (!shown) {
      hiddenWith.current ??= changeKey;
      return;
    }
    const before = hiddenWith.current;
    hiddenWith.current = null;
    if (before !== null && before !== changeKey) load().catch(() => undefined);
  }, [shown, changeKey, load]);

  const refresh = () => {
    setRefreshing(true);
    load()
      .catch(() => undefined)
      .finally(() => {
        if (isShown()) setRefreshing(false);
      });
  };

  // A listen control: it speaks whenever tapped, whatever the voice guide's setting.
  const speakSummary = (shown: SummaryData) => {
    const code = languageOf(holders.settings.language);
    const biggest = biggestExpense(shown);
    const sentence = AppFormatters.spokenSummary(
      categoryLabel(biggest.name, code),
      code,
      shown.revenue,
      shown.expenses,
      shown.balance,
      biggest.amount,
    );
    VoiceGuide.instance.speakText(sentence, code).catch(() => undefined);
  };

  return {
    summary,
    rows,
    account,
    pendingLeftOut,
    isLoading: summaries.isLoading,
    period: summaries.period,
    choosePeriod: (period: SummaryPeriod) => {
      haptics.selection();
      summaries.setPeriod(period, holders.accounts.selectedAccount?.id);
    },
    refreshing,
    refresh,
    fill,
    fadeIn,
    speakSummary: (figures: SummaryData) => {
      haptics.selection();
      speakSummary(figures);
    },
  };
}
