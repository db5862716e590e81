import Settings2 from 'lucide-react-native/icons/settings-2';
import TrendingDown from 'lucide-react-native/icons/trending-down';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import { useState, type ComponentType } from 'react';
import { ActivityIndicator, Keyboard, Pressable, Text, TextInput, View } from 'react-native';

import { useT } from '../../l10n/useText';
import type { Category, EntryType } from '../../models/category';
import { AppColors } from '../../theme/appColors';
import { useAppTheme } from '../../theme/useAppTheme';
import { SheetCloseButton } from '../../widgets/SheetCloseButton';
import { CARD_GAP, MIN_CARD_WIDTH, styles } from './addTransactionStyles';
import { CategoryCard, NewCategoryCard } from './CategoryCard';

/** The title of the type being added and the expense-income switch. */
export function AddSheetHeader(props: {
  type: EntryType;
  color: string;
  onClose: () => void;
  onSwitch: (type: EntryType) => void;
}) {
  const { type, color, onClose, onSwitch } = props;
  const t = useT();
  const c = useAppTheme().colors;
  const HeaderIcon = type === 'revenu' ? TrendingUp : TrendingDown;
  return (
    <>
      <View style={styles.header}>
        <View style={[styles.headerIcon, { backgroundColor: `${color}1F` }]}>
          <HeaderIcon size={22} color={color} />
        </View>
        <Text numberOfLines={2} style={[styles.title, { color: c.text }]}>
          {type === 'revenu' ? t.addIncome : t.addExpense}
        </Text>
        <SheetCloseButton testID="add-transaction-close" label={t.closeLabel} onPress={onClose} />
      </View>

      <View style={[styles.typeFrame, { backgroundColor: c.card, borderColor: c.border }]}>
        <TypeButton
          testID="type-depense"
          label={t.expense}
          selected={type === 'depense'}
          color={AppColors.red}
          idleColor={c.textSecondary}
          onPress={() => onSwitch('depense')}
        />
        <TypeButton
          testID="type-revenu"
          label={t.income}
          selected={type === 'revenu'}
          color={AppColors.green}
          idleColor={c.textSecondary}
          onPress={() => onSwitch('revenu')}
        />
      </View>
    </>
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

/** The amount typed, with the banknote pad under it when one is given. */
export function AmountSection(props: {
  text: string;
  amount: number;
  color: string;
  Pad: ComponentType<{ amount: number; onChange(amount: number): void }> | null;
  onType: (text: string) => void;
  onPad: (amount: number) => void;
}) {
  const { text, amount, color, Pad, onType, onPad } = props;
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <>
      <Text style={[styles.label, { color: c.textSecondary }]}>{t.amountFcfa}</Text>
      <View style={[styles.amountField, { backgroundColor: c.card, borderColor: c.border }]}>
        <Text style={[styles.prefix, { color: c.hint }]}>FCFA</Text>
        <TextInput
          testID="amount-input"
          value={text}
          onChangeText={onType}
          placeholder="0"
          placeholderTextColor={theme.inputHintColor}
          accessibilityLabel={t.amountFcfa}
          keyboardType="decimal-pad"
          inputMode="decimal"
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          numberOfLines={1}
          style={[styles.amountInput, { color: AppColors.asText(color, theme.dark) }]}
        />
      </View>
      {Pad ? (
        <View style={styles.pad}>
          <Pad amount={amount} onChange={onPad} />
        </View>
      ) : null}
    </>
  );
}

/** The categories of the type as cards, four to a row, and the card that adds one. */
export function CategorySection(props: {
  list: readonly Category[];
  selectedId: number | undefined;
  language: string;
  onChoose: (category: Category) => void;
  onAddCategory: () => void;
}) {
  const { list, selectedId, language, onChoose, onAddCategory } = props;
  const t = useT();
  const c = useAppTheme().colors;
  const [cardsWidth, setCardsWidth] = useState(0);
  // Four to a row where each card keeps room for its word on a line, three on small phones.
  const columns = cardsWidth >= 4 * MIN_CARD_WIDTH + 3 * CARD_GAP ? 4 : 3;
  const cardWidth =
    cardsWidth > 0 ? Math.floor((cardsWidth - (columns - 1) * CARD_GAP) / columns) : 76;
  return (
    <>
      <View style={styles.categoryHeading}>
        <Text style={[styles.label, styles.flat, { color: c.textSecondary }]}>{t.category}</Text>
        <Pressable
          testID="manage-categories"
          accessibilityRole="button"
          onPress={onAddCategory}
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
            language={language}
            selected={selectedId === category.id}
            onPress={() => onChoose(category)}
          />
        ))}
        <NewCategoryCard width={cardWidth} label={t.newCat} onPress={onAddCategory} />
      </View>
    </>
  );
}

/** Cancel and add, at the foot of the sheet. */
export function AddSheetButtons(props: {
  color: string;
  submitting: boolean;
  onCancel: () => void;
  onSubmit: () => void;
}) {
  const { color, submitting, onCancel, onSubmit } = props;
  const t = useT();
  const c = useAppTheme().colors;
  return (
    <View style={styles.buttons}>
      <Pressable
        testID="add-transaction-cancel"
        accessibilityRole="button"
        onPress={onCancel}
        style={[styles.button, styles.cancel, { borderColor: c.border }]}
      >
        <Text style={[styles.cancelText, { color: c.textSecondary }]}>{t.cancel}</Text>
      </Pressable>
      <Pressable
        testID="add-transaction-submit"
        accessibilityRole="button"
        accessibilityLabel={t.add}
        aria-busy={submitting}
        onPress={onSubmit}
        style={[styles.button, styles.add, { backgroundColor: color }]}
      >
        {submitting ? (
          <ActivityIndicator size="small" color={AppColors.white} />
        ) : (
          <Text style={styles.addText}>{t.add}</Text>
        )}
      </Pressable>
    </View>
  );
}
