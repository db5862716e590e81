import { languageOf } from '@fenra/common/language';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import List from 'lucide-react-native/icons/list';
import Mic from 'lucide-react-native/icons/mic';
import QrCode from 'lucide-react-native/icons/qr-code';
import Settings from 'lucide-react-native/icons/settings';
import TrendingDown from 'lucide-react-native/icons/trending-down';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT, useTRead } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { VoiceGuide } from '../../services/voiceGuide';
import { AppColors } from '../../theme/appColors';
import { AppFonts, tabularFigures } from '../../theme/fonts';
import { AppNavigator } from '../../ui/appNavigator';
import { useHolder, useHolders } from '../../ui/holders';
import { useIsTopPageOrAlone, usePageMounted } from '../../ui/Navigator';
import { useGuide } from '../../ui/useGuide';
import { AppFormatters } from '../../utils/formatters';
import { FenraLogoMini } from '../../widgets/AppLogo';
import { GradientFill } from '../../widgets/GradientFill';
import { ListenChip } from '../../widgets/ListenChip';
import { openVoiceAssistant } from '../assistant/VoiceAssistantScreen';
import { showFenraPay } from '../pay/showFenraPay';
import { openSettingsSheet } from '../settings/SettingsSheet';
import { openAddTransactionSheet } from '../transactions/AddTransactionSheet';
import { transactionsRoute } from '../transactions/TransactionsScreen';

type Icon = ComponentType<{ size?: number; color?: string }>;

const dark = AppColors.dark;
const MASKED_BALANCE = '● ● ● ●  FCFA';
const BALANCE_SIZE = 40;
// Poppins bold digits are about 0.66 of the font size wide.
const BALANCE_CHAR_WIDTH = 0.66;

/** The whole home of the simplified mode: a balance to hear, and big buttons. Always dark. */
export function SimpleHomeScreen() {
  const t = useT();
  const tRead = useTRead();
  const holders = useHolders();
  const accounts = useHolder('accounts');
  const isShown = usePageMounted();
  const isTop = useIsTopPageOrAlone();
  const insets = useSafeAreaInsets();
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
  const balance = account?.balance ?? 0;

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

  const openAdd = (type: 'revenu' | 'depense') => {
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
    VoiceGuide.i.speakText(text, lang).catch(() => undefined);
  };

  let balanceText: string;
  if (!balanceVisible) balanceText = MASKED_BALANCE;
  else if (balanceUnknown) balanceText = t.balanceUnknown;
  else balanceText = AppFormatters.amount(balance);
  const balanceSize = balanceUnknown && balanceVisible ? 22 : fitted(balanceText, balanceWidth);

  return (
    <View testID="simple-home" style={[styles.screen, { backgroundColor: dark.background }]}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={styles.header}>
          <FenraLogoMini size={34} variant="dark" />
          <Text style={styles.brand}>FENRA</Text>
          <View style={styles.grow} />
          <Pressable
            testID="simple-home-settings"
            accessibilityRole="button"
            accessibilityLabel={t.settings}
            onPress={() => {
              haptics.light();
              void openSettingsSheet();
            }}
            hitSlop={8}
            style={styles.settings}
          >
            <Settings size={24} color={dark.textSecondary} />
          </Pressable>
        </View>

        <View testID="simple-home-card" style={styles.card}>
          <View style={styles.cardTop}>
            <Text style={styles.cardLabel}>{t.balance}</Text>
            <Pressable
              testID="simple-home-visibility"
              accessibilityRole="button"
              aria-pressed={!balanceVisible}
              accessibilityLabel={t.balance}
              onPress={() => {
                haptics.light();
                setBalanceVisible((v) => !v);
              }}
              style={styles.visibility}
            >
              {balanceVisible ? (
                <Eye size={24} color={AppColors.white} />
              ) : (
                <EyeOff size={24} color={AppColors.white} />
              )}
            </Pressable>
          </View>
          <View onLayout={(e) => setBalanceWidth(e.nativeEvent.layout.width)}>
            {state === 'pending' && balanceVisible ? (
              <View testID="simple-home-balance-loading" style={styles.pending}>
                <ActivityIndicator color={AppColors.white} />
              </View>
            ) : (
              <Text
                testID="simple-home-balance"
                numberOfLines={balanceUnknown && balanceVisible ? 2 : 1}
                style={[styles.balance, { fontSize: balanceSize }]}
              >
                {balanceText}
              </Text>
            )}
          </View>
          <View style={styles.listen}>
            <ListenChip testID="simple-home-listen" onDark onPress={speakBalance} />
          </View>
        </View>

        <View style={styles.bigRow}>
          <BigBtn
            testID="simple-home-income"
            icon={TrendingUp}
            label={t.income}
            color={AppColors.green}
            onPress={() => openAdd('revenu')}
          />
          <BigBtn
            testID="simple-home-expense"
            icon={TrendingDown}
            label={t.expense}
            color={AppColors.red}
            onPress={() => openAdd('depense')}
          />
        </View>

        <BigWideBtn
          testID="simple-home-assistant"
          icon={Mic}
          label={t.talkToFenra}
          gradient
          onPress={() => {
            haptics.medium();
            openVoiceAssistant();
          }}
        />
        <BigWideBtn
          testID="simple-home-pay"
          icon={QrCode}
          label={t.fenraPay}
          color="#00A896"
          onPress={() => {
            haptics.medium();
            guide('pay');
            void showFenraPay();
          }}
        />
        <BigWideBtn
          testID="simple-home-transactions"
          icon={List}
          label={t.transactions}
          color={AppColors.amber}
          onPress={() => {
            haptics.selection();
            void AppNavigator.key.current?.push(transactionsRoute());
          }}
        />
      </ScrollView>
    </View>
  );
}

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

function BigBtn(props: {
  icon: Icon;
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  const { icon: IconView, label, color, onPress, testID } = props;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: `${color}55` }}
      style={({ pressed }) => [
        styles.big,
        { backgroundColor: `${color}29`, borderColor: `${color}80`, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <IconView size={40} color={color} />
      <Text numberOfLines={1} style={[styles.bigLabel, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function BigWideBtn(props: {
  icon: Icon;
  label: string;
  color?: string;
  gradient?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const {
    icon: IconView,
    label,
    color = AppColors.green,
    gradient = false,
    onPress,
    testID,
  } = props;
  const content = gradient ? AppColors.white : color;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.wide,
        gradient
          ? styles.wideGradient
          : { backgroundColor: `${color}2E`, borderColor: `${color}80`, borderWidth: 1.5 },
        { opacity: pressed ? 0.85 : 1 },
      ]}
    >
      {gradient && <GradientFill colors={['#00875A', '#006644']} radius={18} />}
      {/* Wrapped, so the icons draw above the gradient's absolute fill on the web. */}
      <View>
        <IconView size={30} color={content} />
      </View>
      <Text numberOfLines={1} style={[styles.wideLabel, { color: content }]}>
        {label}
      </Text>
      <View>
        <ChevronRight size={26} color={content} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  brand: { color: AppColors.greenLight, fontFamily: AppFonts.bold, fontSize: 20, letterSpacing: 2 },
  grow: { flex: 1 },
  settings: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: AppColors.greenDeep,
    borderColor: AppColors.green,
    borderWidth: 1,
    borderRadius: 22,
    padding: 20,
    gap: 8,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // A 44-unit target around the 24-unit eye, in the eye's own room.
  visibility: {
    width: 44,
    height: 44,
    margin: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardLabel: { color: 'rgba(255, 255, 255, 0.85)', fontFamily: AppFonts.medium, fontSize: 15 },
  balance: { color: AppColors.white, fontFamily: AppFonts.bold, ...tabularFigures },
  pending: { height: 60, justifyContent: 'center', alignItems: 'flex-start' },
  listen: { flexDirection: 'row' },
  bigRow: { flexDirection: 'row', gap: 14 },
  big: {
    flex: 1,
    height: 110,
    borderRadius: 20,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    overflow: 'hidden',
  },
  bigLabel: { fontFamily: AppFonts.bold, fontSize: 18 },
  wide: {
    height: 76,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 14,
    overflow: 'hidden',
  },
  wideGradient: { boxShadow: '0px 6px 16px rgba(0, 135, 90, 0.35)' },
  wideLabel: { flex: 1, fontFamily: AppFonts.bold, fontSize: 19 },
});
