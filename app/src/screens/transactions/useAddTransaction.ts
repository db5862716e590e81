import { languageOf } from '@fenra/common/language';
import type { OfflinePhraseKey } from '@fenra/common/offlinePhrases';
import { useEffect, useRef, useState } from 'react';

import { AppText } from '../../l10n/appText';
import { errorText } from '../../l10n/errorTexts';
import { useTRead } from '../../l10n/useText';
import type { Category, EntryType } from '../../models/category';
import { haptics } from '../../platform/haptics';
import type { Holders } from '../../providers/holders';
import { VoiceGuide } from '../../services/voiceGuide';
import { VoiceService } from '../../services/voiceService';
import { AppColors } from '../../theme/appColors';
import { announceBudgetWarning } from '../../ui/budgetWarnings';
import { useHolder, useHolders } from '../../ui/holders';
import { showMessageBar, type MessageBarHandle } from '../../ui/overlays';
import { useStillShown } from '../../ui/shown';
import {
  amountFieldText,
  MAX_AMOUNT_FRANCS,
  nextAmountText,
  readAmount,
} from '../../utils/amountInput';
import { AppFormatters } from '../../utils/formatters';
import { openAddCategorySheet } from '../categories/AddCategorySheet';
import { categoriesOfType, defaultCategory } from './addTransactionForm';
import { useVoiceNote } from './useVoiceNote';

/** What the add sheet starts from; the hook never changes it. */
export interface AddTransactionStart {
  initialType: EntryType;
  initialAmount?: number;
  initialCategory?: string;
  initialDescription?: string;
  close: () => void;
}

/**
 * The red bar of the sheet, gone with the sheet. With the voice guide on, the message is also
 * said, in the user's language, for those who cannot read it.
 */
function useErrorBar(holders: Holders) {
  const lastBar = useRef<MessageBarHandle | null>(null);
  useEffect(() => () => lastBar.current?.dismiss(), []);
  // A text with a recorded clip is said by it: it is the one heard without a network.
  return (text: string, clip?: OfflinePhraseKey) => {
    lastBar.current = showMessageBar(text, {
      backgroundColor: AppColors.red,
      textColor: AppColors.white,
      radius: 12,
      margin: 16,
    });
    const prefs = holders.settings;
    if (!prefs.voiceGuide) return;
    const guide = VoiceGuide.instance;
    const language = languageOf(prefs.language);
    (clip ? guide.speak(clip, language, text) : guide.speakText(text, language)).catch(
      () => undefined,
    );
  };
}

/**
 * The type and the category chosen: at opening the suggestion or a favourite, once the
 * categories are there; after a change of type, the default of the new type.
 */
function useCategoryChoice(initialType: EntryType, initialCategory: string | undefined) {
  const holders = useHolders();
  const categories = useHolder('categories');
  const isShown = useStillShown();
  const [type, setType] = useState<EntryType>(initialType);
  const [selected, setSelected] = useState<Category | null>(null);
  const hasSelection = useRef(false);

  const select = (category: Category | null) => {
    hasSelection.current = category !== null;
    setSelected(category);
  };

  const applyDefault = (forType: EntryType) => {
    if (!isShown()) return;
    const list = categoriesOfType(holders.categories, forType);
    if (list.length === 0) return;
    select(defaultCategory(list, initialCategory, hasSelection.current));
  };

  // After the first frame; categories still on their first load are waited for once.
  const waitingFirstLoad = useRef(false);
  useEffect(() => {
    const holder = holders.categories;
    if (holder.isLoading && holder.categories.length === 0) waitingFirstLoad.current = true;
    applyDefault(initialType);
    // Runs once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!waitingFirstLoad.current || categories.isLoading) return;
    waitingFirstLoad.current = false;
    if (!hasSelection.current) applyDefault(type);
  });

  const switchType = (next: EntryType) => {
    haptics.selection();
    setType(next);
    select(null);
    applyDefault(next);
  };

  return {
    type,
    selected,
    list: categoriesOfType(categories, type),
    switchType,
    choose: (category: Category) => {
      haptics.selection();
      select(category);
    },
  };
}

/**
 * After a create (which reloaded the balances): the new balance said with the guide on, else
 * the short clip. A failed reload leaves the old balance, which must not be spoken as new. An
 * expense that brings its category near or past its budget adds the warning, in the same
 * breath, and in the message bar.
 */
async function announceAdded(
  holders: Holders,
  expense: { type: EntryType; categoryId: number; amount: number },
): Promise<void> {
  const { type, amount } = expense;
  const warning =
    type === 'depense'
      ? await holders.budgets
          .warningAfterExpense({ type, categoryId: expense.categoryId, increase: amount })
          .catch(() => null)
      : null;
  const balanceKnown = holders.transactions.balancesUpToDate;
  const balance = holders.accounts.selectedAccount?.balance ?? 0;
  const prefs = holders.settings;
  const spokenLanguage = languageOf(prefs.language);
  const isIncome = type === 'revenu';
  const clip = isIncome ? 'income_added' : 'expense_added';
  if (prefs.voiceGuide && balanceKnown) {
    const sentence = AppFormatters.spokenAdded(isIncome, spokenLanguage, amount, balance);
    if (warning) announceBudgetWarning(holders, warning, { spokenBefore: sentence });
    else VoiceGuide.instance.speakText(sentence, spokenLanguage).catch(() => undefined);
  } else {
    const enabled = prefs.voiceSynthesis || prefs.voiceGuide;
    VoiceService.instance.play(clip, enabled, prefs.language).catch(() => undefined);
    if (warning) announceBudgetWarning(holders, warning);
  }
}

/** Kept on the phone for later: said in the message bar, and aloud with the voice guide on. */
function announceKept(holders: Holders): void {
  const prefs = holders.settings;
  const text = new AppText(prefs.language).offlineKept;
  showMessageBar(text, { radius: 12, margin: 16 });
  if (prefs.voiceGuide)
    VoiceGuide.instance
      .speak('offlineKept', languageOf(prefs.language), text)
      .catch(() => undefined);
}

/** The add sheet's fields and its one create: checks, the voice note, the answer spoken. */
export function useAddTransaction(start: AddTransactionStart) {
  const tRead = useTRead();
  const holders = useHolders();
  const isShown = useStillShown();
  const voice = useVoiceNote();
  const choice = useCategoryChoice(start.initialType, start.initialCategory);
  const showError = useErrorBar(holders);
  const [amountText, setAmountText] = useState(() => amountFieldText(start.initialAmount));
  const [description, setDescription] = useState(start.initialDescription ?? '');
  const [submitting, setSubmitting] = useState(false);
  // State lands after the tap; the ref stops a second tap before the spinner shows.
  const busy = useRef(false);
  const amount = readAmount(amountText) ?? 0;

  const toggleRecording = async () => {
    // While sending, the note being sent stays the form's note, should the add fail.
    if (busy.current) return;
    const allowed = await voice.toggle();
    if (!allowed && isShown()) showError(tRead().micPermissionDenied);
  };

  const submit = async () => {
    if (busy.current) return;
    const text = tRead();
    const { selected, type } = choice;
    if (amount <= 0) return showError(text.invalidAmount);
    if (!selected) return showError(text.selectCategory);
    const account = holders.accounts.selectedAccount;
    if (!account) return showError(text.noAccountSelected);
    busy.current = true;
    setSubmitting(true);
    haptics.medium();
    const transactions = holders.transactions;
    let created = false;
    let threw = false;
    try {
      // A note still being recorded is finished and sent, not lost.
      const note = await voice.finish();
      created = await transactions.createTransaction(
        account.id,
        selected.id,
        description.trim() || undefined,
        type,
        note?.uri,
        amount,
      );
    } catch {
      // Not a server answer: the holder's error, if any, is an older one.
      threw = true;
    }
    if (isShown()) setSubmitting(false);
    if (!created) {
      busy.current = false;
      if (!isShown()) return;
      const text = tRead();
      if (!threw && transactions.lastWrite === 'full')
        showError(text.offlineListFull, 'offlineListFull');
      else showError(threw ? text.addError : errorText(transactions.error, text, text.addError));
      return;
    }
    // Created: the add button stays deaf until the sheet closes, so nothing is sent twice.
    if (!isShown()) return;
    haptics.heavy();
    if (transactions.lastWrite === 'kept') announceKept(holders);
    else await announceAdded(holders, { type, categoryId: selected.id, amount });
    start.close();
  };

  return {
    ...choice,
    amountText,
    amount,
    description,
    submitting,
    voice,
    typeAmount: (typed: string) => {
      const next = nextAmountText(typed, amountText);
      setAmountText(next.text);
      if (next.tooLarge) showError(tRead().amountTooLarge);
    },
    setPadAmount: (next: number) => {
      if (next > MAX_AMOUNT_FRANCS) showError(tRead().amountTooLarge);
      else setAmountText(amountFieldText(next));
    },
    setDescription,
    toggleRecording: () => void toggleRecording(),
    openAddCategory: () => {
      haptics.selection();
      void openAddCategorySheet({ initialType: choice.type });
    },
    submit: () => void submit(),
  };
}
