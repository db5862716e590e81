import { languageOf } from '@fenra/common/language';
import Settings2 from 'lucide-react-native/icons/settings-2';
import TrendingDown from 'lucide-react-native/icons/trending-down';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { Category, EntryType } from '../../models/category';
import { useT, useTRead } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { VoiceGuide } from '../../services/voiceGuide';
import { VoiceService } from '../../services/voiceService';
import { AppColors } from '../../theme/appColors';
import { AppFonts, tabularFigures } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { useHolder, useHolders } from '../../ui/holders';
import {
  showMessageBar,
  showSheet,
  type CloseOverlay,
  type MessageBarHandle,
} from '../../ui/overlays';
import { useStillShown } from '../../ui/shown';
import { AppFormatters } from '../../utils/formatters';
import { BanknotePad } from '../../widgets/BanknotePad';
import { SheetCloseButton } from '../../widgets/SheetCloseButton';
import { openAddCategorySheet } from '../categories/AddCategorySheet';
import {
  categoriesOfType,
  defaultCategory,
  filterAmountText,
  initialAmountText,
  parseAmount,
} from './addTransactionForm';
import { CategoryCard, NewCategoryCard } from './CategoryCard';
import { useVoiceNote } from './useVoiceNote';
import { VoiceNoteRow } from './VoiceNoteRow';

/** What an opener may suggest; the sheet never changes it. */
export interface AddTransactionOptions {
  initialType: EntryType;
  initialAmount?: number;
  initialCategory?: string;
  initialDescription?: string;
}

/** The banknote entry shown under the amount in the simplified mode (`BanknotePad` by default). */
export type AmountPad = ComponentType<{ amount: number; onChange(amount: number): void }>;

/** Opens the add-transaction sheet; resolves once it is closed, whatever happened. */
export async function openAddTransactionSheet(options: AddTransactionOptions): Promise<void> {
  await showSheet<void>((close) => <AddTransactionSheet {...options} close={close} />, {
    initialFraction: 0.92,
    minFraction: 0.6,
    maxFraction: 0.96,
    scrimOpacity: 0.7,
    accessibilityLabel: (t) => (options.initialType === 'revenu' ? t.addIncome : t.addExpense),
    testID: 'add-transaction-sheet',
  });
}

const CARD_GAP = 10;

function showErrorBar(text: string): MessageBarHandle {
  return showMessageBar(text, {
    backgroundColor: AppColors.red,
    textColor: AppColors.white,
    radius: 12,
    margin: 16,
  });
}

/** The colour of a type: green for income, red for expense. */
export function entryTypeColor(type: EntryType): string {
  return type === 'revenu' ? AppColors.green : AppColors.red;
}

/** The one place where a transaction is created: type, amount, category, note and voice note. */
export function AddTransactionSheet({
  initialType,
  initialAmount,
  initialCategory,
  initialDescription,
  close,
  amountPad: Pad = BanknotePad,
}: AddTransactionOptions & { close: CloseOverlay<void | undefined>; amountPad?: AmountPad }) {
  const t = useT();
  const tRead = useTRead();
  const theme = useAppTheme();
  const c = theme.colors;
  const holders = useHolders();
  const categories = useHolder('categories');
  const settings = useHolder('settings');
  const isShown = useStillShown();
  const voice = useVoiceNote();
  const [type, setType] = useState<EntryType>(initialType);
  const [amountText, setAmountText] = useState(() => initialAmountText(initialAmount));
  const [description, setDescription] = useState(initialDescription ?? '');
  const [selected, setSelected] = useState<Category | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // State lands after the tap; the ref stops a second tap before the spinner shows.
  const busy = useRef(false);
  const hasSelection = useRef(false);
  const [cardsWidth, setCardsWidth] = useState(0);
  // The sheet's own bar goes with it: it must not stay over the screen below.
  const lastBar = useRef<MessageBarHandle | null>(null);
  // With the voice guide on, the message is also said, for those who cannot read it; the
  // server's messages are French.
  const showError = (text: string, fromServer = false) => {
    lastBar.current = showErrorBar(text);
    const prefs = holders.settings;
    if (!prefs.voiceGuide) return;
    const language = fromServer ? 'fr' : languageOf(prefs.language);
    VoiceGuide.i.speakText(text, language).catch(() => undefined);
  };
  useEffect(() => () => lastBar.current?.dismiss(), []);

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

  const toggleRecording = async () => {
    // While sending, the note being sent stays the form's note, should the add fail.
    if (busy.current) return;
    const allowed = await voice.toggle();
    if (!allowed && isShown()) showError(tRead().micPermissionDenied);
  };

  const openAddCategory = () => {
    haptics.selection();
    void openAddCategorySheet({ initialType: type });
  };

  const submit = async () => {
    if (busy.current) return;
    const text = tRead();
    const amount = parseAmount(amountText);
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
      const message = threw ? undefined : transactions.error?.message;
      showError(message ?? tRead().addError, message !== undefined);
      return;
    }
    // Created: the add button stays deaf until the sheet closes, so nothing is sent twice.
    if (!isShown()) return;
    haptics.heavy();
    // The money is recorded whatever the reload gives; a failed one leaves the old balance,
    // which must not be spoken as the new one.
    let balanceKnown = true;
    try {
      await holders.accounts.loadAccounts();
      balanceKnown = !holders.accounts.error;
    } catch {
      balanceKnown = false;
    }
    if (!isShown()) return;
    const balance = holders.accounts.selectedAccount?.balance ?? 0;
    const prefs = holders.settings;
    const spokenLanguage = languageOf(prefs.language);
    const isIncome = type === 'revenu';
    const clip = isIncome ? 'income_added' : 'expense_added';
    if (prefs.voiceGuide && balanceKnown) {
      const sentence = AppFormatters.spokenAdded(isIncome, spokenLanguage, amount, balance);
      VoiceGuide.i.speakText(sentence, spokenLanguage).catch(() => undefined);
    } else {
      const enabled = prefs.voiceSynthesis || prefs.voiceGuide;
      VoiceService.instance.play(clip, enabled, prefs.language).catch(() => undefined);
    }
    close(undefined);
  };

  const color = entryTypeColor(type);
  const HeaderIcon = type === 'revenu' ? TrendingUp : TrendingDown;
  const list = categoriesOfType(categories, type);
  const padAmount = parseAmount(amountText);
  const cardWidth = cardsWidth > 0 ? Math.floor((cardsWidth - 3 * CARD_GAP) / 4) : 76;

  return (
    <View style={styles.body} testID="add-transaction">
      <View style={styles.header}>
        <View style={[styles.headerIcon, { backgroundColor: `${color}1F` }]}>
          <HeaderIcon size={22} color={color} />
        </View>
        <Text numberOfLines={2} style={[styles.title, { color: c.text }]}>
          {type === 'revenu' ? t.addIncome : t.addExpense}
        </Text>
        <SheetCloseButton
          testID="add-transaction-close"
          label={t.closeLabel}
          onPress={() => close(undefined)}
        />
      </View>

      <View style={[styles.typeFrame, { backgroundColor: c.card, borderColor: c.border }]}>
        <TypeButton
          testID="type-depense"
          label={t.expense}
          selected={type === 'depense'}
          color={AppColors.red}
          idleColor={c.textSecondary}
          onPress={() => switchType('depense')}
        />
        <TypeButton
          testID="type-revenu"
          label={t.income}
          selected={type === 'revenu'}
          color={AppColors.green}
          idleColor={c.textSecondary}
          onPress={() => switchType('revenu')}
        />
      </View>

      <Text style={[styles.label, { color: c.textSecondary }]}>{t.amountFcfa}</Text>
      <View style={[styles.amountField, { backgroundColor: c.card, borderColor: c.border }]}>
        <Text style={[styles.prefix, { color: c.hint }]}>FCFA</Text>
        <TextInput
          testID="amount-input"
          value={amountText}
          onChangeText={(next) => setAmountText(filterAmountText(next))}
          placeholder="0"
          placeholderTextColor={theme.inputHintColor}
          accessibilityLabel={t.amountFcfa}
          keyboardType="decimal-pad"
          inputMode="decimal"
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          numberOfLines={1}
          style={[styles.amountInput, { color }]}
        />
      </View>
      {settings.simplifiedMode && Pad ? (
        <View style={styles.pad}>
          <Pad amount={padAmount} onChange={(next) => setAmountText(initialAmountText(next))} />
        </View>
      ) : null}

      <View style={styles.categoryHeading}>
        <Text style={[styles.label, styles.flat, { color: c.textSecondary }]}>{t.category}</Text>
        <Pressable
          testID="manage-categories"
          accessibilityRole="button"
          onPress={openAddCategory}
          style={styles.manageTarget}
        >
          <View style={[styles.manage, { borderColor: c.border }]}>
            <Settings2 size={14} color={AppColors.green} />
            <Text style={[styles.manageText, { color: c.greenText }]}>{t.manage}</Text>
          </View>
        </Pressable>
      </View>
      <View style={styles.cards} onLayout={(e) => setCardsWidth(e.nativeEvent.layout.width)}>
        {list.map((category) => (
          <CategoryCard
            key={category.id}
            category={category}
            width={cardWidth}
            language={settings.language}
            selected={selected?.id === category.id}
            onPress={() => {
              haptics.selection();
              select(category);
            }}
          />
        ))}
        <NewCategoryCard width={cardWidth} label={t.newCat} onPress={openAddCategory} />
      </View>

      <Text style={[styles.label, { color: c.textSecondary }]}>{t.descriptionOptional}</Text>
      <TextInput
        testID="description-input"
        value={description}
        onChangeText={setDescription}
        placeholder={t.addNoteHint}
        placeholderTextColor={theme.inputHintColor}
        accessibilityLabel={t.descriptionOptional}
        multiline
        numberOfLines={2}
        style={[
          theme.inputText,
          styles.description,
          { backgroundColor: c.card, borderColor: c.border },
        ]}
      />

      <VoiceNoteRow
        recording={voice.recording}
        seconds={voice.seconds}
        saved={voice.note !== null}
        onToggle={() => void toggleRecording()}
        onClear={voice.clear}
      />

      <View style={styles.buttons}>
        <Pressable
          testID="add-transaction-cancel"
          accessibilityRole="button"
          onPress={() => close(undefined)}
          style={[styles.button, styles.cancel, { borderColor: c.border }]}
        >
          <Text style={[styles.cancelText, { color: c.textSecondary }]}>{t.cancel}</Text>
        </Pressable>
        <Pressable
          testID="add-transaction-submit"
          accessibilityRole="button"
          accessibilityLabel={t.add}
          aria-busy={submitting}
          onPress={() => void submit()}
          style={[styles.button, styles.add, { backgroundColor: color }]}
        >
          {submitting ? (
            <ActivityIndicator size="small" color={AppColors.white} />
          ) : (
            <Text style={styles.addText}>{t.add}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

function TypeButton(props: {
  label: string;
  selected: boolean;
  color: string;
  idleColor: string;
  onPress: () => void;
  testID: string;
}) {
  const { label, selected, color, idleColor, onPress, testID } = props;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={onPress}
      style={[styles.typeButton, selected && { backgroundColor: color }]}
    >
      <Text
        numberOfLines={1}
        style={[styles.typeText, { color: selected ? AppColors.white : idleColor }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  headerIcon: {
    width: 42,
    height: 42,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontFamily: AppFonts.bold, fontSize: 19 },
  typeFrame: { flexDirection: 'row', borderRadius: 14, borderWidth: 1, padding: 4, gap: 4 },
  typeButton: {
    flex: 1,
    minHeight: 44,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeText: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  label: { fontFamily: AppFonts.semiBold, fontSize: 13, marginTop: 18, marginBottom: 8 },
  flat: { marginTop: 0, marginBottom: 0 },
  amountField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 16,
    gap: 10,
  },
  prefix: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  amountInput: {
    flex: 1,
    minWidth: 0,
    fontFamily: AppFonts.bold,
    fontSize: 28,
    paddingVertical: 12,
    ...tabularFigures,
  },
  pad: { marginTop: 12 },
  categoryHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // The chip's 44-unit target stands 9 units over and under it.
    marginTop: 9,
    marginBottom: 1,
  },
  manageTarget: { minHeight: 44, justifyContent: 'center' },
  manage: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  manageText: { fontFamily: AppFonts.semiBold, fontSize: 12 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: CARD_GAP },
  description: {
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 52,
    maxHeight: 72,
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 22 },
  button: {
    flex: 1,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1 },
  cancelText: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  add: {},
  addText: { fontFamily: AppFonts.bold, fontSize: 15, color: AppColors.white },
});
