import Banknote from 'lucide-react-native/icons/banknote';
import Lock from 'lucide-react-native/icons/lock';
import Wallet from 'lucide-react-native/icons/wallet';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { PayService } from '../../services/payService';
import { AppColors } from '../../theme/appColors';
import { AppFonts, tabularFigures } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { useHolder } from '../../ui/holders';
import { BanknotePad } from '../../widgets/BanknotePad';
import { GradientButton } from '../../widgets/GradientButton';
import { ListenChip } from '../../widgets/ListenChip';
import { useConfirmPay, type PayOutcome } from './useConfirmPay';

export { payReadBack, spokenPhone, type PayOutcome } from './useConfirmPay';

export interface ConfirmPaySheetProps {
  phone: string;
  name: string;
  close: (outcome: PayOutcome) => void;
  /** Makes the service of one payment; a fresh `PayService` by default. */
  makeService?: () => Pick<PayService, 'execute'>;
}

/** Amount and Orange Money secret code for a payment to a scanned payee. */
export function ConfirmPaySheet({
  phone,
  name,
  close,
  makeService = () => new PayService(),
}: ConfirmPaySheetProps) {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  const settings = useHolder('settings');
  const pay = useConfirmPay({ phone, name, close, makeService });
  const payee = name || phone;
  const fieldColors = { label: c.textSecondary, fill: c.card, border: c.border };

  return (
    <View testID="confirm-pay-sheet" style={styles.content}>
      <View style={styles.badge}>
        <Wallet size={30} color={AppColors.white} />
      </View>
      <Text testID="confirm-pay-title" style={[styles.title, { color: c.text }]}>
        {t.payReceiver(payee)}
      </Text>
      <Text style={[styles.phone, { color: c.textSecondary }]}>{phone}</Text>
      <View style={styles.listen}>
        <ListenChip testID="confirm-pay-listen" label={t.listenPayment} onPress={pay.readBack} />
      </View>

      <Field
        colors={fieldColors}
        label={`${t.amount} (FCFA)`}
        icon={<Banknote size={22} color={AppColors.green} />}
      >
        <TextInput
          testID="confirm-pay-amount"
          value={pay.amountText}
          onChangeText={pay.typeAmount}
          keyboardType="decimal-pad"
          inputMode="decimal"
          numberOfLines={1}
          style={[styles.amountInput, { color: c.text }]}
          placeholderTextColor={c.hint}
          accessibilityLabel={t.amount}
        />
      </Field>
      {settings.simplifiedMode && (
        <View style={styles.pad}>
          <BanknotePad
            testID="confirm-pay-pad"
            amount={pay.amount}
            onChange={pay.setPadAmount}
            onDark={theme.dark}
          />
        </View>
      )}
      <Field
        colors={fieldColors}
        label={t.orangeMoneySecretCode}
        icon={<Lock size={22} color={AppColors.green} />}
      >
        <TextInput
          testID="confirm-pay-secret"
          value={pay.secretCode}
          onChangeText={pay.typeSecretCode}
          keyboardType="number-pad"
          inputMode="numeric"
          secureTextEntry
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          maxLength={6}
          style={[styles.secretInput, { color: c.text }]}
          accessibilityLabel={t.orangeMoneySecretCode}
        />
      </Field>

      {pay.error !== null && (
        <Text testID="confirm-pay-error" style={styles.error}>
          {pay.error}
        </Text>
      )}
      <View style={styles.button}>
        <GradientButton
          testID="confirm-pay-button"
          label={t.confirmPayment}
          loading={pay.submitting}
          onTap={pay.confirm}
        />
      </View>
    </View>
  );
}

function Field(props: {
  label: string;
  icon: ReactNode;
  colors: { label: string; fill: string; border: string };
  children: ReactNode;
}) {
  const { label, icon, colors, children } = props;
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: colors.label }]}>{label}</Text>
      <View style={[styles.fieldBox, { backgroundColor: colors.fill, borderColor: colors.border }]}>
        <View style={styles.fieldIcon}>{icon}</View>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 28, paddingTop: 4, alignItems: 'center' },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: AppColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: AppFonts.bold, fontSize: 20, marginTop: 12, textAlign: 'center' },
  phone: { fontFamily: AppFonts.regular, fontSize: 14, marginTop: 2 },
  listen: { marginTop: 8 },
  field: { alignSelf: 'stretch', marginTop: 16, gap: 6 },
  fieldLabel: { fontFamily: AppFonts.medium, fontSize: 13 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    minHeight: 56,
  },
  fieldIcon: { width: 24, alignItems: 'center' },
  // minWidth 0: a web field is 20 characters wide by itself and would not shrink to the box.
  amountInput: {
    flex: 1,
    minWidth: 0,
    fontFamily: AppFonts.bold,
    fontSize: 24,
    paddingVertical: 8,
    ...tabularFigures,
  },
  secretInput: {
    flex: 1,
    minWidth: 0,
    fontFamily: AppFonts.bold,
    fontSize: 20,
    letterSpacing: 6,
    paddingVertical: 8,
    minHeight: 44,
  },
  pad: { alignSelf: 'stretch', marginTop: 14 },
  error: {
    alignSelf: 'stretch',
    marginTop: 12,
    color: AppColors.red,
    fontFamily: AppFonts.medium,
    fontSize: 13,
  },
  button: { alignSelf: 'stretch', marginTop: 18 },
});
