/*
 * Draws the four editable fields of the edit form: amount, category, description and date. The
 * fields are controlled: each one shows the value it is given, reports an edit through its
 * callback and keeps no copy. The caller also decides whether a field counts as changed, and that
 * flag drives the mark in the label and, except for the category, a thicker accent border.
 * Validation and the building of what gets saved happen outside these components.
 */
import Calendar from 'lucide-react-native/icons/calendar';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Settings2 from 'lucide-react-native/icons/settings-2';
import { Pressable, Text, TextInput, View } from 'react-native';

import { useT } from '../../l10n/useText';
import type { Category } from '../../models/category';
import { DatePickerField } from '../../platform/datePicker';
import { haptics } from '../../platform/haptics';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { tint } from '../../theme/tint';
import { useAppTheme } from '../../theme/useAppTheme';
import { MAX_NOTE_CHARS } from '../../utils/amountInput';
import { AppIcons } from '../../utils/appIcons';
import { categoryLabel } from '../../utils/categoryLabels';
import { AppFormatters } from '../../utils/formatters';
import { openAddCategorySheet } from '../categories/AddCategorySheet';
import { SectionLabel } from './EditTransactionParts';
import { styles } from './editTransactionStyles';

/**
 * Months count from zero, so this is 1 January 2020 in local time, the earliest day the picker is
 * given.
 */
const FIRST_DAY = new Date(2020, 0, 1);

/** A field's border: the accent, thicker, once it differs from its value at opening. */
function changedBorder(changed: boolean, accent: string, border: string) {
  // Callers spread this into the last object of a style array, so it wins over any border set by
  // `styles.field`.
  return { borderColor: changed ? accent : border, borderWidth: changed ? 2 : 1 };
}

/**
 * Works on text, not on a number, so a half-typed amount such as "12," can stay in the field. The
 * raw input goes to `onChange`, and what the caller passes back as `value` is what stays visible,
 * so filtering there shows at once. "FCFA" is a separate text beside the input and never part of
 * the value.
 */
export function AmountField(props: {
  value: string;
  changed: boolean;
  accent: string;
  onChange: (text: string) => void;
}) {
  const { value, changed, accent, onChange } = props;
  const t = useT();
  const { colors: c, dark } = useAppTheme();
  return (
    <View>
      <SectionLabel label={t.amountFcfa} changed={changed} />
      <View
        style={[
          styles.field,
          styles.row,
          { backgroundColor: c.card, ...changedBorder(changed, accent, c.border) },
        ]}
      >
        <Text style={[styles.prefix, { color: c.textSecondary }]}>FCFA</Text>
        <TextInput
          testID="edit-amount"
          value={value}
          onChangeText={onChange}
          placeholder="0"
          placeholderTextColor={c.hint}
          keyboardType="decimal-pad"
          inputMode="decimal"
          numberOfLines={1}
          accessibilityLabel={t.amountFcfa}
          style={[styles.amountInput, { color: AppColors.asText(accent, dark) }]}
        />
      </View>
    </View>
  );
}

/** The categories of the transaction's type as chips, the one at opening marked "actuel". */
export function CategoryField(props: {
  /**
   * Drawn as given and in this order; nothing here filters by type.
   */
  chips: readonly Category[];
  /**
   * With null no chip is highlighted, since no category id equals it.
   */
  selectedId: number | null;
  /**
   * The "actuel" mark shows only while this category is not the selected one. With 1 at opening
   * and 2 selected, chip 1 carries the mark; selecting 1 again removes it.
   */
  originalId: number;
  /**
   * Only sets the type with which the category sheet opens from the manage button.
   */
  isRevenue: boolean;
  language: string;
  changed: boolean;
  onSelect: (id: number) => void;
}) {
  const { chips, selectedId, originalId, isRevenue, language, changed, onSelect } = props;
  const t = useT();
  const { colors: c, dark } = useAppTheme();
  return (
    <View>
      <SectionLabel
        label={t.category}
        changed={changed}
        right={
          <Pressable
            testID="edit-manage-categories"
            accessibilityRole="button"
            onPress={() =>
              void openAddCategorySheet({ initialType: isRevenue ? 'revenu' : 'depense' })
            }
            style={styles.manageTarget}
          >
            <View style={[styles.manage, { borderColor: c.border }]}>
              <Settings2 size={14} color={AppColors.green} />
              <Text style={[styles.manageText, { color: c.greenText }]}>{t.manage}</Text>
            </View>
          </Pressable>
        }
      />
      <View style={styles.chips}>
        {chips.map((category) => {
          const selected = category.id === selectedId;
          // The category's stored colour is turned into a display colour for the icon, the border
          // and the tint. The label of a selected chip uses `categoryTextColor` instead, which
          // also takes the dark theme into account.
          const color = AppColors.categoryColor(category.color);
          // The name must start with a capital, or JSX would take it for a built-in element
          // instead of this component.
          const Icon = AppIcons.category(category.icon);
          return (
            <Pressable
              key={category.id}
              testID={`edit-category-${category.id}`}
              accessibilityRole="button"
              aria-pressed={selected}
              onPress={() => onSelect(category.id)}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: tint(color, 0.12), borderColor: color, borderWidth: 2 }
                  : { backgroundColor: c.card, borderColor: c.border, borderWidth: 1 },
              ]}
            >
              <Icon size={16} color={color} />
              <View>
                <Text
                  style={[
                    styles.chipText,
                    {
                      color: selected ? AppColors.categoryTextColor(category.color, dark) : c.text,
                    },
                  ]}
                  numberOfLines={1}
                >
                  {categoryLabel(category.name, language)}
                </Text>
                {!selected && category.id === originalId && (
                  <Text style={[styles.current, { color: c.hint }]}>actuel</Text>
                )}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The input itself stops at `MAX_NOTE_CHARS`, typed or pasted. Spaces at either end are passed on
 * untouched, so any trimming is up to the caller.
 */
export function DescriptionField(props: {
  value: string;
  changed: boolean;
  accent: string;
  onChange: (text: string) => void;
}) {
  const { value, changed, accent, onChange } = props;
  const t = useT();
  const c = useAppTheme().colors;
  return (
    <View>
      <SectionLabel label={t.description} changed={changed} />
      <TextInput
        testID="edit-description"
        value={value}
        onChangeText={onChange}
        placeholder={t.txDescriptionHint}
        placeholderTextColor={c.hint}
        multiline
        numberOfLines={2}
        maxLength={MAX_NOTE_CHARS}
        style={[
          styles.field,
          styles.description,
          { color: c.text, backgroundColor: c.card, ...changedBorder(changed, accent, c.border) },
        ]}
      />
    </View>
  );
}

/** The day, picked up to today; the hour stays the one at opening. */
export function DateField(props: {
  /**
   * Both the date in the picker and the text shown, so a pick becomes visible only once the caller
   * passes the new date back.
   */
  value: Date;
  /**
   * The latest day the picker is given; the caller supplies it.
   */
  maxDay: Date;
  /**
   * Besides the border, this colours the calendar icon, makes the date bold and puts the
   * "modified" word in place of the chevron.
   */
  changed: boolean;
  accent: string;
  /**
   * Gets the picker's date as it comes. Joining it with the hour of the transaction is left to the
   * caller.
   */
  onPick: (day: Date) => void;
}) {
  const { value, maxDay, changed, accent, onPick } = props;
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <View>
      <SectionLabel label={t.txDate} changed={changed} />
      <DatePickerField
        testID="edit-date"
        accessibilityLabel={t.txDate}
        value={value}
        minimumDate={FIRST_DAY}
        maximumDate={maxDay}
        dark={theme.dark}
        accentColor={AppColors.green}
        onOpen={() => haptics.selection()}
        onPick={onPick}
        style={[
          styles.field,
          styles.row,
          { backgroundColor: c.card, ...changedBorder(changed, accent, c.border) },
        ]}
      >
        <Calendar size={18} color={changed ? accent : c.textSecondary} />
        <Text
          testID="edit-date-text"
          style={[
            styles.dateText,
            changed
              ? { color: AppColors.asText(accent, theme.dark), fontFamily: AppFonts.bold }
              : { color: c.text },
          ]}
        >
          {AppFormatters.date(value)}
        </Text>
        <View style={styles.flex} />
        {changed ? (
          <Text style={[styles.small, { color: AppColors.asText(accent, theme.dark) }]}>
            {t.modified}
          </Text>
        ) : (
          <ChevronRight size={18} color={c.hint} />
        )}
      </DatePickerField>
    </View>
  );
}
