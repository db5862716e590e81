import type { ComponentType } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { useT } from '../../l10n/useText';
import type { EntryType } from '../../models/category';
import { AppColors } from '../../theme/appColors';
import { useAppTheme } from '../../theme/useAppTheme';
import { useHolder } from '../../ui/holders';
import { showSheet, type CloseOverlay } from '../../ui/overlays';
import { MAX_NOTE_CHARS } from '../../utils/amountInput';
import { BanknotePad } from '../../widgets/BanknotePad';
import {
  AddSheetButtons,
  AddSheetHeader,
  AmountSection,
  CategorySection,
} from './AddTransactionParts';
import { styles } from './addTransactionStyles';
import { useAddTransaction } from './useAddTransaction';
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
    // The fields scroll; cancel and add stay at the foot, in reach on a small phone.
    scroll: false,
    accessibilityLabel: (t) => (options.initialType === 'revenu' ? t.addIncome : t.addExpense),
    testID: 'add-transaction-sheet',
  });
}

/** The colour of a type: green for income, red for expense. */
export function entryTypeColor(type: EntryType): string {
  return type === 'revenu' ? AppColors.green : AppColors.red;
}

/** The one place where a transaction is created: type, amount, category, note and voice note. */
export function AddTransactionSheet({
  close,
  amountPad: Pad = BanknotePad,
  ...options
}: AddTransactionOptions & { close: CloseOverlay<void | undefined>; amountPad?: AmountPad }) {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  const settings = useHolder('settings');
  const closeSheet = () => close(undefined);
  const add = useAddTransaction({ ...options, close: closeSheet });
  const color = entryTypeColor(add.type);

  return (
    <View style={styles.sheet} testID="add-transaction">
      <ScrollView
        style={styles.fields}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <AddSheetHeader
          type={add.type}
          color={color}
          onClose={closeSheet}
          onSwitch={add.switchType}
        />
        <AmountSection
          text={add.amountText}
          amount={add.amount}
          color={color}
          Pad={settings.simplifiedMode && Pad ? Pad : null}
          onType={add.typeAmount}
          onPad={add.setPadAmount}
        />
        <CategorySection
          list={add.list}
          selectedId={add.selected?.id}
          language={settings.language}
          onChoose={add.choose}
          onAddCategory={add.openAddCategory}
        />

        <Text style={[styles.label, { color: c.textSecondary }]}>{t.descriptionOptional}</Text>
        <TextInput
          testID="description-input"
          value={add.description}
          onChangeText={add.setDescription}
          placeholder={t.addNoteHint}
          placeholderTextColor={theme.inputHintColor}
          accessibilityLabel={t.descriptionOptional}
          multiline
          numberOfLines={2}
          maxLength={MAX_NOTE_CHARS}
          style={[
            theme.inputText,
            styles.description,
            { backgroundColor: c.card, borderColor: c.border },
          ]}
        />

        <VoiceNoteRow
          recording={add.voice.recording}
          paused={add.voice.paused}
          seconds={add.voice.seconds}
          saved={add.voice.note !== null}
          onToggle={add.toggleRecording}
          onClear={() => add.voice.clear()}
        />
      </ScrollView>

      <AddSheetButtons
        color={color}
        submitting={add.submitting}
        onCancel={closeSheet}
        onSubmit={add.submit}
      />
    </View>
  );
}
