import { languageOf } from '@fenra/common/language';
import { useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { AppText, FixedTextKey } from '../../l10n/appText';
import { useTRead } from '../../l10n/useText';
import type { Category } from '../../models/category';
import type { AppTransaction } from '../../models/transaction';
import { haptics } from '../../platform/haptics';
import { recordedEdit } from '../../providers/budgetProvider';
import type { Holders } from '../../providers/holders';
import { ApiErrorType, ApiException } from '../../services/apiErrors';
import { VoiceGuide } from '../../services/voiceGuide';
import { AppColors } from '../../theme/appColors';
import { useBackHandler } from '../../ui/backDispatcher';
import { warnAfterExpense } from '../../ui/budgetWarnings';
import { useHolder, useHolders } from '../../ui/holders';
import { useNavigator } from '../../ui/Navigator';
import { showMessageBar } from '../../ui/overlays';
import { useStillShown } from '../../ui/shown';
import { nextAmountText, readAmount } from '../../utils/amountInput';
import { AppFormatters } from '../../utils/formatters';
import { ErrorHandler } from '../../widgets/errorHandler';
import { askDeleteFromEdit, askDiscardChanges } from './ConfirmDialogs';
import {
  buildDiff,
  changedFields,
  chooseCategory,
  isDirty,
  originalOf,
  pickedDay,
  type EditValues,
} from './editForm';

/** The form's values, what differs from the values at opening, and the chips to pick from. */
function useEditFields(tx: AppTransaction) {
  const tRead = useTRead();
  const holders = useHolders();
  const categories = useHolder('categories');
  const isShown = useStillShown();
  // The values at opening never change while the screen is open.
  const [original] = useState(() => originalOf(tx));
  const [amountText, setAmountText] = useState(() => AppFormatters.amountOnly(tx.amount));
  const [description, setDescription] = useState(tx.description ?? '');
  const [categoryId, setCategoryId] = useState<number | null>(
    () => chooseCategory(tx, holders.categories.categories)?.id ?? null,
  );
  const [date, setDate] = useState(original.date);
  const maxDay = useMemo(() => new Date(), []);

  const values: EditValues = { amountText, description, categoryId, date };
  const chips: Category[] = tx.isRevenue
    ? categories.revenueCategories
    : categories.expenseCategories;
  return {
    original,
    amountText,
    description,
    categoryId,
    date,
    maxDay,
    chips,
    changed: changedFields(original, values),
    dirty: isDirty(original, values),
    diff: buildDiff(original, values),
    typeAmount: (typed: string) => {
      const next = nextAmountText(typed, amountText);
      setAmountText(next.text);
      if (next.tooLarge) showValidation(isShown, tRead(), 'amountTooLarge');
    },
    setDescription,
    selectCategory: (id: number) => {
      haptics.selection();
      setCategoryId(id);
    },
    pickDay: (day: Date) => {
      if (isShown()) setDate(pickedDay(day, original.date));
    },
  };
}

/** Shows a message of the form's own checks. */
function showValidation(isShown: () => boolean, t: AppText, key: FixedTextKey) {
  ErrorHandler.showError(isShown, new ApiException(t[key], ApiErrorType.validation), t);
}

/** Shows the transaction holder's error, if the failed write left one. */
function showWriteError(holders: Holders, isShown: () => boolean, t: AppText) {
  // Offline with the phone's waiting list full: nothing was kept.
  if (holders.transactions.lastWrite === 'full') {
    if (!isShown()) return;
    showMessageBar(t.offlineListFull, { backgroundColor: AppColors.red });
    const { settings } = holders;
    if (settings.voiceGuide) {
      VoiceGuide.instance
        .speak('offlineListFull', languageOf(settings.language), t.offlineListFull)
        .catch(() => undefined);
    }
    return;
  }
  const error = holders.transactions.error;
  if (error) ErrorHandler.showError(isShown, error, t);
}

/**
 * The edit screen's fields and flows: leaving (asking first when something changed, the back
 * button too), saving the changes and deleting.
 */
export function useEditTransaction(tx: AppTransaction) {
  const tRead = useTRead();
  const holders = useHolders();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const fields = useEditFields(tx);
  const { amountText, dirty, diff } = fields;
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Guards against a second tap while a save, a delete or a question is under way.
  const busy = useRef(false);
  const closed = useRef(false);

  const close = (result: boolean) => {
    if (closed.current || !isShown()) return;
    closed.current = true;
    navigator.pop(result);
  };

  const confirmDiscard = async () => {
    if (busy.current) return;
    if (!dirty) {
      close(false);
      return;
    }
    busy.current = true;
    try {
      const quit = await askDiscardChanges();
      if (quit) close(false);
    } finally {
      busy.current = false;
    }
  };

  useBackHandler(() => {
    void confirmDiscard();
    return true;
  });

  const submit = async () => {
    if (busy.current) return;
    Keyboard.dismiss();
    const amount = readAmount(amountText);
    if (amount === undefined || amount <= 0) {
      // Text that is not one number is invalid; an empty field or 0 must be above 0.
      const unreadable = amount === undefined && amountText.trim() !== '';
      showValidation(isShown, tRead(), unreadable ? 'invalidAmount' : 'amountMustBePositive');
      return;
    }
    if (diff.isEmpty) {
      close(false);
      return;
    }
    busy.current = true;
    setSaving(true);
    haptics.medium();
    try {
      const ok = await holders.transactions.updateTransaction(
        tx.id,
        diff,
        holders.accounts.selectedAccount?.id,
      );
      if (!isShown()) return;
      setSaving(false);
      if (ok) {
        haptics.heavy();
        close(true);
        // A higher amount, or an expense moved into a budgeted category or month, may warn;
        // an edit kept on the phone waits for its sync.
        if (holders.transactions.lastWrite !== 'kept') {
          void warnAfterExpense(holders, recordedEdit(tx, diff));
        }
        return;
      }
      showWriteError(holders, isShown, tRead());
    } finally {
      busy.current = false;
      if (isShown() && !closed.current) setSaving(false);
    }
  };

  const confirmDelete = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      haptics.medium();
      const yes = await askDeleteFromEdit();
      if (!yes || !isShown()) return;
      setDeleting(true);
      const ok = await holders.transactions.deleteTransaction(
        tx.id,
        holders.accounts.selectedAccount?.id,
      );
      if (!isShown()) return;
      if (ok) {
        haptics.heavy();
        close(true);
        return;
      }
      setDeleting(false);
      showWriteError(holders, isShown, tRead());
    } finally {
      busy.current = false;
    }
  };

  return {
    ...fields,
    saving,
    deleting,
    discard: () => void confirmDiscard(),
    save: () => void submit(),
    remove: () => {
      if (!deleting) void confirmDelete();
    },
  };
}

export type EditTransactionState = ReturnType<typeof useEditTransaction>;
