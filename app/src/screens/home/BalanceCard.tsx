import ArrowDownLeft from 'lucide-react-native/icons/arrow-down-left';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import Clock from 'lucide-react-native/icons/clock';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import ScanLine from 'lucide-react-native/icons/scan-line';
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { AppColors } from '../../theme/appColors';
import { AppFonts, tabularFigures } from '../../theme/fonts';
import { AppFormatters } from '../../utils/formatters';
import { FenraLogoMini } from '../../widgets/AppLogo';
import { ListenChip } from '../../widgets/ListenChip';
import { OneLineAmount } from '../../widgets/OneLineAmount';
import { useNativeDriver } from '../../ui/nativeDriver';
import { BalanceButton, PayTile } from './BalanceCardParts';

export const BALANCE_CARD_HEIGHT = 238;
/** What a masked balance shows: four dots, then two spaces before the currency. */
export const MASKED_BALANCE = '● ● ● ●  FCFA';

/** The selected account's balance with its mask, listen chip, pay tile and add buttons. */
export function BalanceCard(props: {
  balance: number;
  visible: boolean;
  onToggleVisible: () => void;
  onSpeak: () => void;
  onPay: () => void;
  onIncome: () => void;
  onExpense: () => void;
  /** The balance counts entries still waiting on the phone. */
  unconfirmed?: boolean;
}) {
  const { balance, visible, onToggleVisible, onSpeak, onPay, onIncome, onExpense } = props;
  const t = useT();
  // Under 360 units the listen chip's word would leave "Solde actuel" no room; its icon stays.
  const listenLabel = useWindowDimensions().width >= 360;
  const VisibilityIcon = visible ? Eye : EyeOff;

  return (
    <View style={styles.card} testID="balance-card">
      <View style={styles.watermark} pointerEvents="none">
        <FenraLogoMini size={52} variant="onBrand" />
      </View>
      <View style={styles.topRow}>
        <View style={styles.dot} />
        <Text style={styles.caption} numberOfLines={1}>
          {t.balance}
        </Text>
        <ListenChip
          onDark
          showLabel={listenLabel}
          label={t.listenBalance}
          onPress={onSpeak}
          testID="balance-listen"
        />
        <Pressable
          testID="balance-visibility"
          accessibilityRole="button"
          accessibilityLabel={visible ? t.hideBalance : t.showBalance}
          hitSlop={6}
          onPress={() => {
            haptics.light();
            onToggleVisible();
          }}
          style={styles.eye}
        >
          <VisibilityIcon size={18} color={AppColors.white} />
        </Pressable>
      </View>

      <View style={styles.amountRow}>
        <BalanceAmount balance={balance} visible={visible} onSpeak={onSpeak} />
        <PayTile onPress={onPay} />
      </View>

      {props.unconfirmed ? (
        <View style={styles.hint} testID="balance-unconfirmed">
          <Clock size={13} color={AppColors.white} />
          <Text style={styles.hintText} numberOfLines={2}>
            {t.balanceUnconfirmed}
          </Text>
        </View>
      ) : (
        <View style={styles.hint}>
          <ScanLine size={13} color="rgba(255,255,255,0.8)" />
          <Text style={styles.hintText} numberOfLines={2} testID="balance-hint">
            {t.tapQrToPay}
          </Text>
        </View>
      )}

      <View style={styles.buttons}>
        <BalanceButton
          testID="income-button"
          label={t.income}
          icon={ArrowDownLeft}
          color={AppColors.green}
          onPress={onIncome}
        />
        <BalanceButton
          testID="expense-button"
          label={t.expense}
          icon={ArrowUpRight}
          color={AppColors.red}
          onPress={onExpense}
        />
      </View>
    </View>
  );
}

/** The amount, fading into four dots when masked; a tap on it reads it out. */
function BalanceAmount(props: { balance: number; visible: boolean; onSpeak: () => void }) {
  const { balance, visible, onSpeak } = props;
  const shown = useRef(new Animated.Value(visible ? 1 : 0)).current;
  useEffect(() => {
    const fade = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: 280,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [visible, shown]);
  const hidden = shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.amountSlot}>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.amountLayer, { opacity: shown }]}
        pointerEvents={visible ? 'auto' : 'none'}
        aria-hidden={!visible}
      >
        <Pressable
          testID="balance-amount"
          accessibilityRole="button"
          disabled={!visible}
          style={styles.amountTarget}
          onPress={() => {
            haptics.selection();
            onSpeak();
          }}
        >
          <OneLineAmount
            text={AppFormatters.amount(balance)}
            size={30}
            align="flex-start"
            style={styles.amount}
          />
        </Pressable>
      </Animated.View>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.amountLayer, { opacity: hidden }]}
        pointerEvents="none"
        aria-hidden={visible}
      >
        <Text style={styles.amount} numberOfLines={1} testID="balance-masked">
          {MASKED_BALANCE}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: BALANCE_CARD_HEIGHT,
    borderRadius: 24,
    backgroundColor: AppColors.greenDeep,
    borderWidth: 1,
    borderColor: AppColors.green,
    padding: 18,
    overflow: 'hidden',
    justifyContent: 'space-between',
  },
  watermark: { position: 'absolute', right: 18, bottom: 50, opacity: 0.12 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.amber },
  caption: {
    flex: 1,
    fontFamily: AppFonts.medium,
    fontSize: 13,
    color: 'rgba(255,255,255,0.85)',
  },
  eye: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  amountSlot: { flex: 1, height: 44 },
  amountLayer: { justifyContent: 'center' },
  amountTarget: { minHeight: 44, justifyContent: 'center' },
  amount: {
    fontFamily: AppFonts.bold,
    fontSize: 30,
    color: AppColors.white,
    ...tabularFigures,
  },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingRight: 60 },
  // Two lines at most, so the Bambara hint is read whole on a small phone.
  hintText: {
    flex: 1,
    fontFamily: AppFonts.regular,
    fontSize: 12,
    lineHeight: 15,
    color: 'rgba(255,255,255,0.8)',
  },
  buttons: { flexDirection: 'row', gap: 12 },
});
