import { languageOf } from '@fenra/common/language';
import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { AppText } from '../../l10n/appText';
import { errorText } from '../../l10n/errorTexts';
import { useTRead } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { ApiErrorType, ApiException } from '../../services/apiErrors';
import type { PayService } from '../../services/payService';
import { VoiceGuide } from '../../services/voiceGuide';
import { useHolders } from '../../ui/holders';
import { showMessageBar } from '../../ui/overlays';
import { useHoldDismissal } from '../../ui/sheetHold';
import { useStillShown } from '../../ui/shown';
import {
  amountFieldText,
  MAX_AMOUNT_FRANCS,
  nextAmountText,
  readAmount,
} from '../../utils/amountInput';
import { spokenAmount } from '../../widgets/banknotes';
import { checkPayInput, filterSecretCode } from './confirmPay';
import { payRequest, Ussd, type UssdOutcome } from './ussd';

/** How a confirmed payment ended: the request dialled (true) or copied (false). */
export interface PayOutcome {
  launched: boolean;
  amount: number;
  /** The request when the clipboard refused it too, for a copy from a tap in the result. */
  uncopied?: string;
}

/** What the user is told of where a recorded payment's request went. */
export function payOutcomeText(outcome: PayOutcome, said: AppText): string {
  if (outcome.launched) return said.omTransferLaunched;
  if (outcome.uncopied !== undefined) return said.omTransferNotCopied;
  // The copy happens on an iPhone (no USSD from an app) or in a browser: say which.
  return Platform.OS === 'web' ? said.omTransferCopiedBrowser : said.omTransferCopied;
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

/** Says a refusal; that paying needs the network by its recorded clip, the one heard offline. */
function sayRefusal(message: string, language: string): Promise<void> {
  return message === new AppText(language).payNeedsNetwork
    ? VoiceGuide.instance.speak('offlinePayNeedsNetwork', language, message)
    : VoiceGuide.instance.speakText(message, language);
}

/** Opened without a network, the sheet says at once that paying needs one, not after the form. */
function useNeedsNetworkAtOpening(setError: (message: string) => void): void {
  const holders = useHolders();
  const tRead = useTRead();
  useEffect(() => {
    if (!holders.network.isOffline) return;
    const message = tRead().payNeedsNetwork;
    setError(message);
    const { voiceGuide, language } = holders.settings;
    if (voiceGuide) {
      sayRefusal(message, languageOf(language)).catch(() => undefined);
    }
    // Once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export interface ConfirmPayOptions {
  phone: string;
  name: string;
  close: (outcome: PayOutcome) => void;
  makeService: () => Pick<PayService, 'execute'>;
}

/** The confirm sheet's fields and its one payment: check, ask the server, read back, dial. */
export function useConfirmPay({ phone, name, close, makeService }: ConfirmPayOptions) {
  const tRead = useTRead();
  const holders = useHolders();
  const isShown = useStillShown();
  const [submitting, setSubmitting] = useState(false);
  // Two taps can land before a render shows the progress circle: one payment only.
  const inFlight = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const fields = usePayFields(setError);
  const { amountText, secretCode, amount } = fields;
  const language = () => languageOf(holders.settings.language);
  const { holdOpen, letGo } = usePaymentHold();

  /** Tells the user outside the sheet, in a message bar, and aloud with the guide on. */
  const tell = (message: string, after = Promise.resolve()) => {
    showMessageBar(message);
    if (holders.settings.voiceGuide) {
      void after
        .then(() => VoiceGuide.instance.speakText(message, language()))
        .catch(() => undefined);
    }
  };

  /** The sheet was closed anyway while the payment ran: its result comes as a message. */
  const tellClosed = (message: string, after?: Promise<unknown>) => {
    letGo();
    tell(
      message,
      after?.then(() => undefined),
    );
  };

  const readBack = () =>
    VoiceGuide.instance
      .speakText(payReadBack(language(), name || spokenPhone(phone), amount), language())
      .catch(() => undefined);

  /** Shows why the payment did not go; with the guide on, says it too, after `after`. */
  const refuse = (message: string, messageLanguage: string, after = Promise.resolve()) => {
    letGo();
    inFlight.current = false;
    setSubmitting(false);
    setError(message);
    // The red line is no help to someone who cannot read it.
    if (holders.settings.voiceGuide) {
      void after.then(() => sayRefusal(message, messageLanguage)).catch(() => undefined);
    }
  };

  useNeedsNetworkAtOpening(setError);

  const confirm = async () => {
    if (inFlight.current) return;
    const input = checkPayInput(amountText, secretCode);
    if (!input.ok) {
      refuse(tRead()[input.error], language());
      return;
    }
    // A payment is never kept for later: it needs the network now.
    if (holders.network.isOffline) {
      refuse(tRead().payNeedsNetwork, language());
      return;
    }
    haptics.medium();
    inFlight.current = true;
    setSubmitting(true);
    setError(null);
    holdOpen(() => tell(tRead().paymentBeingSent));
    const spoken = holders.settings.voiceGuide ? readBack() : Promise.resolve();
    const recorded = await recordPayment(makeService, phone, input, tRead);
    if ('refusal' in recorded) {
      if (!isShown()) tellClosed(recorded.refusal, spoken);
      else refuse(recorded.refusal, language(), spoken);
      return;
    }
    const { ussd } = recorded;
    // The user hears whom and how much before the dialler takes over.
    await spoken;
    // Recorded, but nobody is there to dial it any more: never dial behind the user's back.
    if (!isShown()) {
      tellClosed(tRead().paymentClosedNotLaunched);
      return;
    }
    const launched: UssdOutcome = await Ussd.launch(ussd);
    const outcome: PayOutcome = {
      launched: launched === 'dialled',
      amount: input.amount,
      ...(launched === 'notCopied' ? { uncopied: ussd } : {}),
    };
    letGo();
    // A request copied nowhere needs the result's copy button: without it, pay again.
    if (!isShown()) {
      tellClosed(
        launched === 'notCopied'
          ? tRead().paymentClosedNotLaunched
          : payOutcomeText(outcome, tRead()),
      );
      return;
    }
    close(outcome);
  };

  return {
    ...fields,
    submitting,
    error,
    readBack: () => void readBack(),
    confirm: () => void confirm(),
  };
}

/** The amount and the secret code as typed; past the largest amount, said like a refusal. */
function usePayFields(setError: (message: string) => void) {
  const tRead = useTRead();
  const holders = useHolders();
  const [amountText, setAmountText] = useState('');
  const [secretCode, setSecretCode] = useState('');
  /** The largest amount is reached: said like a refusal, with no payment to undo. */
  const showLimit = () => {
    const message = tRead().amountTooLarge;
    setError(message);
    if (holders.settings.voiceGuide) {
      VoiceGuide.instance
        .speakText(message, languageOf(holders.settings.language))
        .catch(() => undefined);
    }
  };
  return {
    amountText,
    amount: readAmount(amountText) ?? 0,
    secretCode,
    typeAmount: (text: string) => {
      const next = nextAmountText(text, amountText);
      setAmountText(next.text);
      if (next.tooLarge) showLimit();
    },
    setPadAmount: (next: number) => {
      if (next > MAX_AMOUNT_FRANCS) showLimit();
      else setAmountText(amountFieldText(next));
    },
    typeSecretCode: (text: string) => setSecretCode(filterSecretCode(text)),
  };
}

/** While a payment is being recorded the sheet stays open: closed, nobody would dial it. */
function usePaymentHold() {
  const holdDismissal = useHoldDismissal();
  const hold = useRef<(() => void) | null>(null);
  const letGo = () => {
    hold.current?.();
    hold.current = null;
  };
  useEffect(
    () => () => {
      hold.current?.();
      hold.current = null;
    },
    [],
  );
  /** Holds the sheet open; a dismissal meanwhile calls `onAttempt`. */
  const holdOpen = (onAttempt: () => void) => {
    hold.current = holdDismissal(onAttempt);
  };
  return { holdOpen, letGo };
}

/** Asks the server to record the payment: the request to dial, or the refusal to show. */
async function recordPayment(
  makeService: ConfirmPayOptions['makeService'],
  phone: string,
  input: { amount: number; secretCode: string },
  tRead: () => AppText,
): Promise<{ ussd: string } | { refusal: string }> {
  try {
    const answer = await makeService().execute(phone, input.amount);
    const request = typeof answer.ussd === 'string' ? answer.ussd : '';
    const ussd = payRequest(request, input.secretCode, input.amount);
    // Not a request to dial with the user's code: neither dialled nor copied.
    return ussd === null ? { refusal: tRead().paymentFailed } : { ussd };
  } catch (failure) {
    const unreachable = failure instanceof ApiException && failure.type === ApiErrorType.offline;
    const text = tRead();
    return {
      refusal: unreachable ? text.payNeedsNetwork : errorText(failure, text, text.paymentFailed),
    };
  }
}
