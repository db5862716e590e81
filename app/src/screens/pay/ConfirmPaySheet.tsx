import { languageOf } from '@fenra/common/language';
import Banknote from 'lucide-react-native/icons/banknote';
import Lock from 'lucide-react-native/icons/lock';
import Wallet from 'lucide-react-native/icons/wallet';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppText } from '../../l10n/appText';
import { useT, useTRead } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { ApiException } from '../../services/apiErrors';
import { PayService } from '../../services/payService';
import { VoiceGuide } from '../../services/voiceGuide';
import { AppColors } from '../../theme/appColors';
import { AppFonts, tabularFigures } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { useHolder, useHolders } from '../../ui/holders';
import { useStillShown } from '../../ui/shown';
import { BanknotePad } from '../../widgets/BanknotePad';
import { spokenAmount } from '../../widgets/banknotes';
import { GradientButton } from '../../widgets/GradientButton';
import { ListenChip } from '../../widgets/ListenChip';
import {
  amountFieldText,
  checkPayInput,
  filterAmountText,
  filterSecretCode,
  readPayAmount,
} from './confirmPay';
import { payRequest, Ussd } from './ussd';

/** How a confirmed payment ended: the request dialled (true) or copied (false). */
export interface PayOutcome {
  launched: boolean;
  amount: number;
  /** The request when the clipboard refused it too, for a copy from a tap in the result. */
  uncopied?: string;
}

export interface ConfirmPaySheetProps {
  phone: string;
  name: string;
  close: (outcome: PayOutcome) => void;
  /** Makes the service of one payment; a fresh `PayService` by default. */
  makeService?: () => Pick<PayService, 'execute'>;
}

/** The read-back of a payment: who is paid and how much; never the secret code. */
export function payReadBack(language: string, payee: string, amount: number): string {
  const who = new AppText(language).payReceiver(payee);
  // A fraction would be spoken rounded, another figure than typed (and the server refuses it).
  return amount > 0 && Number.isInteger(amount)
    ? `${who}, ${spokenAmount(language, amount)}.`
    : `${who}.`;
}

/** A phone number as people say it, two digits at a time ("76 00 00 01"), not as one figure. */
export function spokenPhone(phone: string): string {
  const digits = phone.replace(/\s/g, '');
  return /^\d+$/.test(digits) ? (digits.match(/\d{1,2}/g) ?? []).join(' ') : phone;
}

/** Amount and Orange Money secret code for a payment to a scanned payee. */
export function ConfirmPaySheet({
  phone,
  name,
  close,
  makeService = () => new PayService(),
}: ConfirmPaySheetProps) {
  const t = useT();
  const tRead = useTRead();
  const theme = useAppTheme();
  const c = theme.colors;
  const holders = useHolders();
  const settings = useHolder('settings');
  const isShown = useStillShown();
  const [amountText, setAmountText] = useState('');
  const [secretCode, setSecretCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Two taps can land before a render shows the progress circle: one payment only.
  const inFlight = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const payee = name || phone;
  const fieldColors = { label: c.textSecondary, fill: c.card, border: c.border };
  const language = () => languageOf(holders.settings.language);

  const readBack = () =>
    VoiceGuide.i
      .speakText(
        payReadBack(language(), name || spokenPhone(phone), readPayAmount(amountText)),
        language(),
      )
      .catch(() => undefined);

  /** Shows why the payment did not go; with the guide on, says it too, after `after`. */
  const refuse = (message: string, messageLanguage: string, after = Promise.resolve()) => {
    inFlight.current = false;
    setSubmitting(false);
    setError(message);
    // The red line is no help to someone who cannot read it.
    if (holders.settings.voiceGuide) {
      void after
        .then(() => VoiceGuide.i.speakText(message, messageLanguage))
        .catch(() => undefined);
    }
  };

  const confirm = async () => {
    if (inFlight.current) return;
    const input = checkPayInput(amountText, secretCode);
    if (!input.ok) {
      refuse(tRead()[input.error], language());
      return;
    }
    haptics.medium();
    inFlight.current = true;
    setSubmitting(true);
    setError(null);
    const spoken = holders.settings.voiceGuide ? readBack() : Promise.resolve();
    let ussd: string | null;
    try {
      const answer = await makeService().execute(phone, input.amount);
      const request = typeof answer.ussd === 'string' ? answer.ussd : '';
      ussd = payRequest(request, input.secretCode, input.amount);
    } catch (failure) {
      if (!isShown()) return;
      // The server's messages are French.
      if (failure instanceof ApiException) refuse(failure.message, 'fr', spoken);
      else refuse(tRead().paymentFailed, language(), spoken);
      return;
    }
    if (ussd === null) {
      // Not a request to dial with the user's code: neither dialled nor copied.
      if (!isShown()) return;
      refuse(tRead().paymentFailed, language(), spoken);
      return;
    }
    // The user hears whom and how much before the dialler takes over.
    await spoken;
    if (!isShown()) return;
    const outcome = await Ussd.launch(ussd);
    if (!isShown()) return;
    close({
      launched: outcome === 'dialled',
      amount: input.amount,
      ...(outcome === 'notCopied' ? { uncopied: ussd } : {}),
    });
  };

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
        <ListenChip testID="confirm-pay-listen" onPress={() => void readBack()} />
      </View>

      <Field
        colors={fieldColors}
        label={`${t.amount} (FCFA)`}
        icon={<Banknote size={22} color={AppColors.green} />}
      >
        <TextInput
          testID="confirm-pay-amount"
          value={amountText}
          onChangeText={(text) => setAmountText(filterAmountText(text))}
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
            amount={readPayAmount(amountText)}
            onChange={(amount) => setAmountText(amountFieldText(amount))}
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
          value={secretCode}
          onChangeText={(text) => setSecretCode(filterSecretCode(text))}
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

      {error !== null && (
        <Text testID="confirm-pay-error" style={styles.error}>
          {error}
        </Text>
      )}
      <View style={styles.button}>
        <GradientButton
          testID="confirm-pay-button"
          label={t.confirmPayment}
          loading={submitting}
          onTap={() => void confirm()}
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
  amountInput: {
    flex: 1,
    fontFamily: AppFonts.bold,
    fontSize: 24,
    paddingVertical: 8,
    ...tabularFigures,
  },
  secretInput: {
    flex: 1,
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
