import ArrowDownLeft from 'lucide-react-native/icons/arrow-down-left';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import Clock from 'lucide-react-native/icons/clock';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import QrCode from 'lucide-react-native/icons/qr-code';
import ScanLine from 'lucide-react-native/icons/scan-line';
import { useEffect, useRef, type ComponentType } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useT } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { AppColors } from '../../theme/appColors';
import { AppFonts, tabularFigures } from '../../theme/fonts';
import { AppFormatters } from '../../utils/formatters';
import { FenraLogoMini } from '../../widgets/AppLogo';
import { ListenChip } from '../../widgets/ListenChip';
import { OneLineAmount } from '../../widgets/OneLineAmount';
import { useNativeDriver } from '../../ui/nativeDriver';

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
        <BalBtn
          testID="income-button"
          label={t.income}
          icon={ArrowDownLeft}
          color={AppColors.green}
          onPress={onIncome}
        />
        <BalBtn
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

/** The QR tile beside the amount that opens the payment sheet. */
function PayTile({ onPress }: { onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      testID="pay-button"
      accessibilityRole="button"
      accessibilityLabel={t.fenraPay}
      onPress={onPress}
      style={styles.pay}
    >
      <QrCode size={32} color={AppColors.white} />
      <Text style={styles.payText} numberOfLines={1}>
        {t.fenraPay}
      </Text>
    </Pressable>
  );
}

/** A filled add button that shrinks while pressed and runs its action on release. */
function BalBtn(props: {
  label: string;
  icon: ComponentType<{ size?: number; color?: string }>;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  const { label, icon: Icon, color, onPress, testID } = props;
  const scale = useRef(new Animated.Value(1)).current;
  const to = (value: number) =>
    Animated.timing(scale, {
      toValue: value,
      duration: 110,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    }).start();
  return (
    <Animated.View style={[styles.balBtnSlot, { transform: [{ scale }] }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPressIn={() => {
          haptics.light();
          to(0.92);
        }}
        onPressOut={() => to(1)}
        onPress={onPress}
        style={[styles.balBtn, { backgroundColor: color }]}
      >
        <View style={styles.balBtnIcon}>
          <Icon size={16} color={AppColors.white} />
        </View>
        <Text style={styles.balBtnText} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    </Animated.View>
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
  pay: {
    width: 82,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    gap: 4,
  },
  payText: { fontFamily: AppFonts.bold, fontSize: 10.5, color: AppColors.white },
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
  balBtnSlot: { flex: 1 },
  balBtn: {
    height: 48,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 10,
  },
  balBtnIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  balBtnText: { fontFamily: AppFonts.bold, fontSize: 14, color: AppColors.white, flexShrink: 1 },
});
