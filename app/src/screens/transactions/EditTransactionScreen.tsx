import ArrowDownLeft from 'lucide-react-native/icons/arrow-down-left';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import Calendar from 'lucide-react-native/icons/calendar';
import Check from 'lucide-react-native/icons/check';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Info from 'lucide-react-native/icons/info';
import Lock from 'lucide-react-native/icons/lock';
import Play from 'lucide-react-native/icons/play';
import Settings2 from 'lucide-react-native/icons/settings-2';
import Square from 'lucide-react-native/icons/square';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT, useTRead } from '../../l10n/useText';
import type { Category } from '../../models/category';
import type { AppTransaction } from '../../models/transaction';
import { DatePickerField } from '../../platform/datePicker';
import { haptics } from '../../platform/haptics';
import { ApiErrorType, ApiException } from '../../services/apiErrors';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { useBackHandler } from '../../ui/backDispatcher';
import { useHolder, useHolders } from '../../ui/holders';
import type { PageRoute } from '../../ui/navigation';
import { useNavigator } from '../../ui/Navigator';
import { useStillShown } from '../../ui/shown';
import { AppIcons } from '../../utils/appIcons';
import { categoryLabel } from '../../utils/categoryLabels';
import { AppFormatters } from '../../utils/formatters';
import { ErrorHandler } from '../../widgets/errorHandler';
import { GradientFill } from '../../widgets/GradientFill';
import { tint, typeColor, useVoiceNotePlayer } from '../../widgets/TransactionTile';
import { openAddCategorySheet } from '../categories/AddCategorySheet';
import { askDeleteFromEdit, askDiscardChanges } from './ConfirmDialogs';
import {
  buildDiff,
  changedFields,
  chooseCategory,
  filterAmountInput,
  isDirty,
  originalOf,
  pickedDay,
  readAmount,
  type EditValues,
} from './editForm';

const useNativeDriver = Platform.OS !== 'web';
// The field's own border shows focus; the browser's ring would draw over it.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
const FIRST_DAY = new Date(2020, 0, 1);

/** The page route of the edit screen; it pops with true after a save or a delete. */
export function editTransactionRoute(tx: AppTransaction): PageRoute {
  return {
    render: () => <EditTransactionScreen transaction={tx} />,
    transition: 'slideUp',
    durationMs: 380,
    reverseDurationMs: 300,
    name: 'editTransaction',
  };
}

function ModifiedTag() {
  return (
    <View style={styles.modifiedTag}>
      <Text style={styles.modifiedText}>modifié</Text>
    </View>
  );
}

function SectionLabel({
  label,
  changed,
  right,
}: {
  label: string;
  changed: boolean;
  right?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.labelRow}>
      <Text style={[styles.label, { color: theme.colors.textSecondary }]}>{label}</Text>
      {changed && <ModifiedTag />}
      <View style={styles.flex} />
      {right}
    </View>
  );
}

/** Five bars rising and falling against each other while the note plays. */
function VoiceWave() {
  const v = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration: 800, useNativeDriver }),
        Animated.timing(v, { toValue: 0, duration: 800, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [v]);
  return (
    <View style={styles.voiceWave}>
      {[0, 1, 2, 3, 4].map((i) => {
        // Heights 12 to 18 as a scale of the 18-unit bar: even bars follow v, odd ones 1 − v.
        const scaleY = v.interpolate({
          inputRange: [0, 1],
          outputRange: i % 2 === 0 ? [12 / 18, 1] : [1, 12 / 18],
        });
        return <Animated.View key={i} style={[styles.voiceBar, { transform: [{ scaleY }] }]} />;
      })}
    </View>
  );
}

/** Changes an existing transaction's amount, category, description and date, or deletes it. */
export function EditTransactionScreen({ transaction: tx }: { transaction: AppTransaction }) {
  const t = useT();
  const tRead = useTRead();
  const theme = useAppTheme();
  const c = theme.colors;
  const holders = useHolders();
  const settings = useHolder('settings');
  const categories = useHolder('categories');
  const navigator = useNavigator();
  const isShown = useStillShown();
  const insets = useSafeAreaInsets();
  const voice = useVoiceNotePlayer(tx.voiceNoteUrl);

  // The values at opening never change while the screen is open.
  const [original] = useState(() => originalOf(tx));
  const [amountText, setAmountText] = useState(() => AppFormatters.amountOnly(tx.amount));
  const [description, setDescription] = useState(tx.description ?? '');
  const [categoryId, setCategoryId] = useState<number | null>(
    () => chooseCategory(tx, holders.categories.categories)?.id ?? null,
  );
  const [date, setDate] = useState(original.date);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Guards against a second tap while a save, a delete or a question is under way.
  const busy = useRef(false);
  const closed = useRef(false);

  const fade = useRef(new Animated.Value(0)).current;
  const rise = useRef(new Animated.Value(0)).current;
  const [contentHeight, setContentHeight] = useState(600);
  useEffect(() => {
    const enter = Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        duration: 400,
        easing: Easing.out(Easing.ease),
        useNativeDriver,
      }),
      Animated.timing(rise, {
        toValue: 1,
        duration: 500,
        delay: 80,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
    ]);
    enter.start();
    return () => enter.stop();
  }, [fade, rise]);

  const values: EditValues = { amountText, description, categoryId, date };
  const changed = changedFields(original, values);
  const dirty = isDirty(original, values);
  const diff = buildDiff(original, values);
  const accent = typeColor(tx.isRevenue);
  const language = settings.language;
  const TypeIcon = tx.isRevenue ? ArrowDownLeft : ArrowUpRight;
  const chips: Category[] = tx.isRevenue
    ? categories.revenueCategories
    : categories.expenseCategories;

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
      const message = unreadable ? tRead().invalidAmount : tRead().amountMustBePositive;
      ErrorHandler.showError(isShown, new ApiException(message, ApiErrorType.validation));
      return;
    }
    const changes = buildDiff(original, values);
    if (changes.isEmpty) {
      close(false);
      return;
    }
    busy.current = true;
    setSaving(true);
    haptics.medium();
    try {
      const ok = await holders.transactions.updateTransaction(
        tx.id,
        changes,
        holders.accounts.selectedAccount?.id,
      );
      if (!isShown()) return;
      setSaving(false);
      if (ok) {
        haptics.heavy();
        await holders.accounts.loadAccounts();
        close(true);
        return;
      }
      const error = holders.transactions.error;
      if (error) ErrorHandler.showError(isShown, error);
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
        await holders.accounts.loadAccounts();
        close(true);
        return;
      }
      setDeleting(false);
      const error = holders.transactions.error;
      if (error) ErrorHandler.showError(isShown, error);
    } finally {
      busy.current = false;
    }
  };

  const maxDay = useMemo(() => new Date(), []);
  const dateChanged = changed.date;

  return (
    <View
      testID="edit-transaction-screen"
      style={[styles.screen, { backgroundColor: c.background }]}
    >
      <View
        style={[
          styles.topBar,
          { paddingTop: insets.top + 10, backgroundColor: c.surface, borderBottomColor: c.border },
        ]}
      >
        <Pressable
          testID="edit-back"
          accessibilityRole="button"
          accessibilityLabel={t.cancel}
          hitSlop={8}
          onPress={() => void confirmDiscard()}
          style={[styles.squareButton, { backgroundColor: c.card, borderColor: c.border }]}
        >
          <ArrowLeft size={20} color={c.text} />
        </Pressable>
        <View style={[styles.typeSquare, { backgroundColor: tint(accent, 0.12) }]}>
          <TypeIcon size={18} color={accent} />
        </View>
        <View style={styles.flex}>
          <Text numberOfLines={2} style={[styles.topTitle, { color: c.text }]}>
            {t.editTransaction}
          </Text>
          <Text numberOfLines={1} style={[styles.topSub, { color: c.textSecondary }]}>
            {`${categoryLabel(tx.categoryName, language)} · ${AppFormatters.dateFromString(tx.transactionDate)}`}
          </Text>
        </View>
        <Pressable
          testID="edit-delete"
          accessibilityRole="button"
          accessibilityLabel={t.delete}
          aria-busy={deleting}
          onPress={() => {
            if (!deleting) void confirmDelete();
          }}
          style={[styles.deleteButton, { backgroundColor: tint(AppColors.red, 0.1) }]}
        >
          {deleting ? (
            <ActivityIndicator size="small" color={AppColors.red} />
          ) : (
            <>
              <Trash2 size={16} color={AppColors.red} />
              <Text style={styles.deleteText}>{t.delete}</Text>
            </>
          )}
        </Pressable>
      </View>

      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Animated.View
          onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}
          style={{
            opacity: fade,
            transform: [
              {
                translateY: rise.interpolate({
                  inputRange: [0, 1],
                  outputRange: [contentHeight * 0.06, 0],
                }),
              },
            ],
            gap: 20,
          }}
        >
          <View
            style={[styles.card, styles.row, { backgroundColor: c.card, borderColor: c.border }]}
          >
            <TypeIcon size={22} color={accent} />
            <View style={styles.flex}>
              <Text style={[styles.typeName, { color: accent }]}>
                {tx.isRevenue ? t.income : t.expense}
              </Text>
              <Text style={[styles.small, { color: c.textSecondary }]}>
                {t.typeCannotBeChanged}
              </Text>
            </View>
            <Lock size={18} color={c.hint} />
          </View>

          <View>
            <SectionLabel label={t.amountFcfa} changed={changed.amount} />
            <View
              style={[
                styles.field,
                styles.row,
                {
                  backgroundColor: c.card,
                  borderColor: changed.amount ? accent : c.border,
                  borderWidth: changed.amount ? 2 : 1,
                },
              ]}
            >
              <Text style={[styles.prefix, { color: c.textSecondary }]}>FCFA</Text>
              <TextInput
                testID="edit-amount"
                value={amountText}
                onChangeText={(text) => setAmountText(filterAmountInput(text))}
                placeholder="0"
                placeholderTextColor={c.hint}
                keyboardType="decimal-pad"
                inputMode="decimal"
                numberOfLines={1}
                accessibilityLabel={t.amountFcfa}
                style={[styles.amountInput, { color: accent }]}
              />
            </View>
          </View>

          <View>
            <SectionLabel
              label={t.category}
              changed={changed.category}
              right={
                <Pressable
                  testID="edit-manage-categories"
                  accessibilityRole="button"
                  onPress={() =>
                    void openAddCategorySheet({ initialType: tx.isRevenue ? 'revenu' : 'depense' })
                  }
                  style={styles.manageTarget}
                >
                  <View style={[styles.manage, { borderColor: c.border }]}>
                    <Settings2 size={14} color={AppColors.green} />
                    <Text style={styles.manageText}>{t.manage}</Text>
                  </View>
                </Pressable>
              }
            />
            <View style={styles.chips}>
              {chips.map((category) => {
                const selected = category.id === categoryId;
                const color = AppColors.categoryColor(category.color);
                const Icon = AppIcons.category(category.icon);
                return (
                  <Pressable
                    key={category.id}
                    testID={`edit-category-${category.id}`}
                    accessibilityRole="button"
                    aria-pressed={selected}
                    onPress={() => {
                      haptics.selection();
                      setCategoryId(category.id);
                    }}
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
                        style={[styles.chipText, { color: selected ? color : c.text }]}
                        numberOfLines={1}
                      >
                        {categoryLabel(category.name, language)}
                      </Text>
                      {!selected && category.id === original.categoryId && (
                        <Text style={[styles.current, { color: c.hint }]}>actuel</Text>
                      )}
                    </View>
                  </Pressable>
                );
              })}
            </View>
          </View>

          <View>
            <SectionLabel label={t.description} changed={changed.description} />
            <TextInput
              testID="edit-description"
              value={description}
              onChangeText={setDescription}
              placeholder={t.txDescriptionHint}
              placeholderTextColor={c.hint}
              multiline
              numberOfLines={2}
              maxLength={500}
              style={[
                styles.field,
                styles.description,
                {
                  color: c.text,
                  backgroundColor: c.card,
                  borderColor: changed.description ? accent : c.border,
                  borderWidth: changed.description ? 2 : 1,
                },
              ]}
            />
          </View>

          <View>
            <SectionLabel label={t.txDate} changed={dateChanged} />
            <DatePickerField
              testID="edit-date"
              accessibilityLabel={t.txDate}
              value={date}
              minimumDate={FIRST_DAY}
              maximumDate={maxDay}
              dark={theme.dark}
              accentColor={AppColors.green}
              onOpen={() => haptics.selection()}
              onPick={(day) => {
                if (isShown()) setDate(pickedDay(day, original.date));
              }}
              style={[
                styles.field,
                styles.row,
                {
                  backgroundColor: c.card,
                  borderColor: dateChanged ? accent : c.border,
                  borderWidth: dateChanged ? 2 : 1,
                },
              ]}
            >
              <Calendar size={18} color={dateChanged ? accent : c.textSecondary} />
              <Text
                testID="edit-date-text"
                style={[
                  styles.dateText,
                  dateChanged ? { color: accent, fontFamily: AppFonts.bold } : { color: c.text },
                ]}
              >
                {AppFormatters.date(date)}
              </Text>
              <View style={styles.flex} />
              {dateChanged ? (
                <Text style={[styles.small, { color: accent }]}>{t.modified}</Text>
              ) : (
                <ChevronRight size={18} color={c.hint} />
              )}
            </DatePickerField>
          </View>

          {tx.hasVoiceNote && (
            <View>
              <SectionLabel label={t.existingVoiceNote} changed={false} />
              <Pressable
                testID="edit-voice"
                accessibilityRole="button"
                onPress={() => void voice.toggle()}
                style={[
                  styles.card,
                  styles.row,
                  voice.playing
                    ? {
                        backgroundColor: tint(AppColors.green, 0.1),
                        borderColor: AppColors.green,
                        borderWidth: 2,
                      }
                    : { backgroundColor: c.card, borderColor: c.border },
                ]}
              >
                <View style={[styles.playCircle, { backgroundColor: AppColors.green }]}>
                  {voice.playing ? (
                    <Square size={14} color={AppColors.white} fill={AppColors.white} />
                  ) : (
                    <Play size={14} color={AppColors.white} fill={AppColors.white} />
                  )}
                </View>
                <View style={styles.flex}>
                  <Text style={[styles.voiceTitle, { color: c.text }]}>
                    {voice.playing ? t.playingVoiceNote : t.listenVoiceNote}
                  </Text>
                  <Text style={[styles.small, { color: c.textSecondary }]}>
                    {voice.playing ? t.tapToStop : t.tapToPlay}
                  </Text>
                </View>
                {voice.playing && <VoiceWave />}
              </Pressable>
            </View>
          )}

          <View
            testID="edit-change-badge"
            style={[
              styles.card,
              styles.row,
              dirty
                ? { backgroundColor: tint(accent, 0.1), borderColor: tint(accent, 0.4) }
                : { backgroundColor: c.card, borderColor: c.border },
            ]}
          >
            {dirty ? <Check size={18} color={accent} /> : <Info size={18} color={c.hint} />}
            <Text style={[styles.badgeText, { color: dirty ? accent : c.textSecondary }]}>
              {dirty ? t.fieldsModified(diff.changeCount) : t.noChangesDetected}
            </Text>
          </View>
        </Animated.View>
      </ScrollView>

      <View
        style={[
          styles.bottomBar,
          {
            paddingBottom: insets.bottom + 12,
            backgroundColor: c.surface,
            borderTopColor: c.border,
          },
        ]}
      >
        <Pressable
          testID="edit-cancel"
          accessibilityRole="button"
          onPress={() => void confirmDiscard()}
          style={[styles.cancel, { borderColor: c.border }]}
        >
          <Text style={[styles.cancelText, { color: c.text }]}>{t.cancel}</Text>
        </Pressable>
        <SaveButton
          label={t.save}
          enabled={dirty}
          saving={saving}
          accent={accent}
          border={c.border}
          grey={c.hint}
          onSubmit={() => void submit()}
        />
      </View>
    </View>
  );
}

function SaveButton(props: {
  label: string;
  enabled: boolean;
  saving: boolean;
  accent: string;
  border: string;
  grey: string;
  onSubmit: () => void;
}) {
  const { label, enabled, saving, accent, border, grey, onSubmit } = props;
  const scale = useRef(new Animated.Value(1)).current;
  const to = (toValue: number) =>
    Animated.timing(scale, { toValue, duration: 100, useNativeDriver }).start();
  const deep = accent === AppColors.green ? AppColors.greenDeep : '#A8231B';
  return (
    <Animated.View style={[styles.saveWrap, { transform: [{ scale }] }]}>
      <Pressable
        testID="edit-save"
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        aria-busy={saving}
        disabled={!enabled}
        onPressIn={() => to(0.96)}
        onPressOut={() => to(1)}
        onPress={() => {
          if (!saving) onSubmit();
        }}
        style={[styles.save, !enabled && { borderColor: border, borderWidth: 1 }]}
      >
        {enabled && <GradientFill colors={[accent, deep]} radius={14} />}
        {saving ? (
          <ActivityIndicator size="small" color={AppColors.white} />
        ) : (
          <View style={styles.row}>
            <Check size={18} color={enabled ? AppColors.white : grey} />
            <Text style={[styles.saveText, { color: enabled ? AppColors.white : grey }]}>
              {label}
            </Text>
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 12,
    borderBottomWidth: 1,
  },
  squareButton: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeSquare: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topTitle: { fontFamily: AppFonts.bold, fontSize: 15, lineHeight: 19 },
  topSub: { fontFamily: AppFonts.regular, fontSize: 12 },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  deleteText: { fontFamily: AppFonts.semiBold, fontSize: 12, color: AppColors.red },
  scroll: { padding: 20, paddingBottom: 32 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14 },
  typeName: { fontFamily: AppFonts.bold, fontSize: 15 },
  small: { fontFamily: AppFonts.regular, fontSize: 12 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  label: { fontFamily: AppFonts.semiBold, fontSize: 13 },
  modifiedTag: {
    backgroundColor: 'rgba(0, 135, 90, 0.14)',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  modifiedText: { fontFamily: AppFonts.semiBold, fontSize: 10, color: AppColors.green },
  field: { borderRadius: 14, paddingHorizontal: 14, minHeight: 52 },
  prefix: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  amountInput: {
    flex: 1,
    minWidth: 0,
    fontFamily: AppFonts.bold,
    fontSize: 26,
    paddingVertical: 8,
    ...noFocusRing,
  },
  // A 44-unit target around the small pill, taking no more height in the row than the pill.
  manageTarget: { minHeight: 44, justifyContent: 'center', marginVertical: -10 },
  manage: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  manageText: { fontFamily: AppFonts.semiBold, fontSize: 12, color: AppColors.green },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 44,
  },
  chipText: { fontFamily: AppFonts.medium, fontSize: 13 },
  current: { fontFamily: AppFonts.regular, fontSize: 10 },
  description: {
    ...noFocusRing,
    fontFamily: AppFonts.regular,
    fontSize: 15,
    paddingVertical: 12,
    textAlignVertical: 'top',
  },
  dateText: { fontFamily: AppFonts.medium, fontSize: 15 },
  playCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  voiceTitle: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  voiceWave: { flexDirection: 'row', alignItems: 'center', gap: 3, height: 18 },
  voiceBar: { width: 3, height: 18, borderRadius: 1.5, backgroundColor: AppColors.green },
  badgeText: { fontFamily: AppFonts.semiBold, fontSize: 14, flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    borderTopWidth: 1,
  },
  cancel: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
  },
  cancelText: { fontFamily: AppFonts.semiBold, fontSize: 15 },
  saveWrap: { flex: 2 },
  save: {
    minHeight: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  saveText: { fontFamily: AppFonts.bold, fontSize: 15 },
});
