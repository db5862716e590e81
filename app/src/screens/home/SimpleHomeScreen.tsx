import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import List from 'lucide-react-native/icons/list';
import Mic from 'lucide-react-native/icons/mic';
import QrCode from 'lucide-react-native/icons/qr-code';
import Settings from 'lucide-react-native/icons/settings';
import TrendingDown from 'lucide-react-native/icons/trending-down';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../l10n/useText';
import { AppColors } from '../../theme/appColors';
import { AppFonts, tabularFigures } from '../../theme/fonts';
import { FenraLogoMini } from '../../widgets/AppLogo';
import { ListenChip } from '../../widgets/ListenChip';
import { BudgetPictures } from '../budgets/BudgetPictures';
import { BigBtn, BigWideBtn } from './SimpleHomeButtons';
import { useSimpleHome } from './useSimpleHome';

const dark = AppColors.dark;

/** The whole home of the simplified mode: a balance to hear, and big buttons. Always dark. */
export function SimpleHomeScreen() {
  const t = useT();
  const insets = useSafeAreaInsets();
  const home = useSimpleHome();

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
            onPress={home.openSettings}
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
              aria-pressed={!home.balanceVisible}
              accessibilityLabel={t.balance}
              onPress={home.toggleBalance}
              style={styles.visibility}
            >
              {home.balanceVisible ? (
                <Eye size={24} color={AppColors.white} />
              ) : (
                <EyeOff size={24} color={AppColors.white} />
              )}
            </Pressable>
          </View>
          <View onLayout={(e) => home.onBalanceWidth(e.nativeEvent.layout.width)}>
            {home.balancePending ? (
              <View testID="simple-home-balance-loading" style={styles.pending}>
                <ActivityIndicator color={AppColors.white} />
              </View>
            ) : (
              <Text
                testID="simple-home-balance"
                numberOfLines={home.balanceSentence ? 2 : 1}
                style={[styles.balance, { fontSize: home.balanceSize }]}
              >
                {home.balanceText}
              </Text>
            )}
          </View>
          <View style={styles.listen}>
            <ListenChip
              testID="simple-home-listen"
              label={t.listenBalance}
              onDark
              onPress={home.speakBalance}
            />
          </View>
        </View>

        <BudgetPictures />

        <View style={styles.bigRow}>
          <BigBtn
            testID="simple-home-income"
            icon={TrendingUp}
            label={t.income}
            color={AppColors.green}
            onPress={home.openIncome}
          />
          <BigBtn
            testID="simple-home-expense"
            icon={TrendingDown}
            label={t.expense}
            color={AppColors.red}
            onPress={home.openExpense}
          />
        </View>

        <BigWideBtn
          testID="simple-home-assistant"
          icon={Mic}
          label={t.talkToFenra}
          gradient
          onPress={home.openAssistant}
        />
        <BigWideBtn
          testID="simple-home-pay"
          icon={QrCode}
          label={t.fenraPay}
          color="#00A896"
          onPress={home.openPay}
        />
        <BigWideBtn
          testID="simple-home-transactions"
          icon={List}
          label={t.transactions}
          color={AppColors.amber}
          onPress={home.openTransactions}
        />
      </ScrollView>
    </View>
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
});
