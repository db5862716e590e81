import { languageOf } from '@fenra/common/language';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../l10n/useText';
import type { SummaryData, SummaryPeriod } from '../../models/summary';
import { haptics } from '../../platform/haptics';
import { VoiceGuide } from '../../services/voiceGuide';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { useHolder, useHolderValue, useHolders } from '../../ui/holders';
import { useNativeDriver } from '../../ui/nativeDriver';
import { usePageMounted } from '../../ui/Navigator';
import { categoryLabel } from '../../utils/categoryLabels';
import { AppFormatters } from '../../utils/formatters';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { MonthStatsSkeleton, SummaryBalanceSkeleton } from '../../widgets/Skeletons';
import {
  BalanceSummaryCard,
  BreakdownRow,
  expenseCard,
  incomeCard,
  InsightCard,
  StatCard,
  useBarFill,
} from './SummaryCards';
import { biggestExpense, breakdownRows } from './summaryRows';

const periods: readonly {
  value: SummaryPeriod;
  key: 'periodAll' | 'periodMonth' | 'periodYear';
}[] = [
  { value: 'all', key: 'periodAll' },
  { value: 'month', key: 'periodMonth' },
  { value: 'year', key: 'periodYear' },
];

/**
 * Totals of the selected account for the chosen period, with the expenses by category.
 * Always the summary of the account named above it: reloaded when that account or its balance
 * changes, after every transaction created, edited or deleted, and when the tab comes back in
 * view after such a change (`shown`: whether the tab is the one in view).
 */
export function SummaryScreen({ shown = true }: { shown?: boolean } = {}) {
  const t = useT();
  const theme = useAppTheme();
  const holders = useHolders();
  const summaries = useHolder('summary');
  const accounts = useHolder('accounts');
  const settings = useHolder('settings');
  // Only the count of changes: the list itself changes at every keystroke of a search.
  const revision = useHolderValue('transactions', (t) => t.revision);
  const isShown = usePageMounted();
  const insets = useSafeAreaInsets();
  const c = theme.colors;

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

  const speakSummary = (shown: SummaryData) => {
    const { voiceGuide, language } = holders.settings;
    if (!voiceGuide) return;
    const code = languageOf(language);
    const biggest = biggestExpense(shown);
    const sentence = AppFormatters.spokenSummary(
      categoryLabel(biggest.name, code),
      code,
      shown.revenue,
      shown.expenses,
      shown.balance,
      biggest.amount,
    );
    VoiceGuide.i.speakText(sentence, code).catch(() => undefined);
  };

  let totals = null;
  if (summary) {
    totals = (
      <View style={styles.totals}>
        <BalanceSummaryCard
          summary={summary}
          theme={theme}
          t={t}
          onSpeak={() => {
            haptics.selection();
            speakSummary(summary);
          }}
        />
        <View style={styles.statRow}>
          <StatCard
            {...incomeCard}
            testID="summary-incomes"
            label={t.incomes}
            amount={summary.revenue}
            dark={theme.dark}
          />
          <StatCard
            {...expenseCard}
            testID="summary-expenses"
            label={t.expenses}
            amount={summary.expenses}
            dark={theme.dark}
            amountColor={AppColors.red}
          />
        </View>
      </View>
    );
  } else if (summaries.isLoading) {
    totals = (
      <View testID="summary-loading" style={styles.totals}>
        <SummaryBalanceSkeleton />
        <MonthStatsSkeleton />
      </View>
    );
  }

  return (
    <OfflineBanner>
      <Animated.View
        testID="summary-screen"
        style={[styles.screen, { paddingTop: insets.top + 20, opacity: fadeIn }]}
      >
        <View style={styles.header}>
          <Text style={[styles.title, { color: c.text }]}>{t.summary}</Text>
          <Text testID="summary-subtitle" style={[styles.subtitle, { color: c.textSecondary }]}>
            {`${account?.name ?? ''} · ${t.overview}`}
          </Text>
        </View>

        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipScroll}
          contentContainerStyle={styles.chips}
        >
          {periods.map((p) => {
            const chosen = summaries.period === p.value;
            return (
              <Pressable
                key={p.value}
                testID={`summary-period-${p.value}`}
                accessibilityRole="radio"
                aria-checked={chosen}
                onPress={() => {
                  haptics.selection();
                  summaries.setPeriod(p.value, holders.accounts.selectedAccount?.id);
                }}
                style={[
                  styles.chip,
                  chosen ? styles.chipChosen : { borderColor: c.border, backgroundColor: c.card },
                ]}
              >
                <Text style={[styles.chipText, { color: chosen ? AppColors.white : c.text }]}>
                  {t[p.key]}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>

        {totals}

        <ScrollView
          testID="summary-breakdown"
          style={styles.breakdown}
          contentContainerStyle={styles.breakdownContent}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              colors={[AppColors.green]}
              tintColor={AppColors.green}
            />
          }
        >
          {summary && rows.length > 0 ? (
            <>
              <InsightCard positive={summary.isPositive} t={t} />
              <Text style={[styles.heading, { color: c.text }]}>{t.expenseBreakdown}</Text>
              <View style={[styles.rowsCard, { backgroundColor: c.card, borderColor: c.border }]}>
                {rows.map((item, index) => (
                  <View
                    key={item.id}
                    style={index > 0 && [styles.rowDivider, { borderTopColor: c.border }]}
                  >
                    <BreakdownRow
                      item={item}
                      expenses={summary.expenses}
                      language={settings.language}
                      fill={fill}
                      theme={theme}
                    />
                  </View>
                ))}
              </View>
            </>
          ) : (
            <Text testID="summary-no-expenses" style={[styles.empty, { color: c.textSecondary }]}>
              {t.noExpensesYet}
            </Text>
          )}
        </ScrollView>
      </Animated.View>
    </OfflineBanner>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 20, gap: 2 },
  title: { fontFamily: AppFonts.bold, fontSize: 22 },
  subtitle: { fontFamily: AppFonts.regular, fontSize: 13 },
  chipScroll: { flexGrow: 0, marginTop: 4 },
  // Room for the chosen chip's shadow, which the scroll view would clip.
  chips: { paddingHorizontal: 20, gap: 10, paddingTop: 10, paddingBottom: 14 },
  chip: {
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 18,
    minHeight: 44,
    justifyContent: 'center',
  },
  chipChosen: {
    backgroundColor: AppColors.green,
    borderColor: AppColors.green,
    boxShadow: '0px 4px 10px rgba(0, 135, 90, 0.3)',
  },
  chipText: { fontFamily: AppFonts.semiBold, fontSize: 13 },
  totals: { paddingHorizontal: 20, marginTop: 4, gap: 12 },
  statRow: { flexDirection: 'row', gap: 12 },
  breakdown: { flex: 1, marginTop: 14 },
  breakdownContent: { paddingHorizontal: 20, paddingBottom: 100, gap: 12, flexGrow: 1 },
  heading: { fontFamily: AppFonts.bold, fontSize: 16 },
  rowsCard: { borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth },
  empty: {
    fontFamily: AppFonts.medium,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 24,
  },
});
