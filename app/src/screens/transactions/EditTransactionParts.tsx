/*
 * Supplies the frame around the edit form: the top bar, the field labels, the badge that counts
 * changes, and the bottom bar with its save button. The parts hold no form state; they draw the
 * flags they are given and report presses through callbacks. `dirty` links the badge and the
 * bottom bar, since it both switches the badge's message and enables saving. Both bars add the
 * safe-area inset to their own padding, so their content stays clear of the system areas.
 */
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Check from 'lucide-react-native/icons/check';
import Info from 'lucide-react-native/icons/info';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useRef, type ComponentType, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../l10n/useText';
import type { AppTransaction } from '../../models/transaction';
import { AppColors } from '../../theme/appColors';
import { tint } from '../../theme/tint';
import { useAppTheme } from '../../theme/useAppTheme';
import { useNativeDriver } from '../../ui/nativeDriver';
import { categoryLabel } from '../../utils/categoryLabels';
import { AppFormatters } from '../../utils/formatters';
import { GradientFill } from '../../widgets/GradientFill';
import { styles } from './editTransactionStyles';

/**
 * Any icon that takes a size and a colour fits, so the caller can choose one by transaction type.
 */
type IconType = ComponentType<{ size?: number; color?: string }>;

function ModifiedTag() {
  return (
    <View style={styles.modifiedTag}>
      <Text style={styles.modifiedText}>modifié</Text>
    </View>
  );
}

/** A field's title, with the "modifié" mark when it differs from its value at opening. */
export function SectionLabel({
  label,
  changed,
  right,
}: {
  label: string;
  changed: boolean;
  /**
   * Pushed to the far edge by the flexible spacer before it; the category field puts its manage
   * button here.
   */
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

/** Back, the transaction's type, category and day, and the delete button. */
export function EditTopBar(props: {
  /**
   * The subtitle comes from this record's category name and date string alone; the bar is given no
   * field values.
   */
  tx: AppTransaction;
  language: string;
  accent: string;
  TypeIcon: IconType;
  /**
   * Replaces the bin icon and its word with a spinner and marks the button busy. The button is not
   * disabled by it, so presses still reach `onDelete` and repeats are for the handler to deal
   * with.
   */
  deleting: boolean;
  onBack: () => void;
  onDelete: () => void;
}) {
  const { tx, language, accent, TypeIcon, deleting, onBack, onDelete } = props;
  const t = useT();
  const c = useAppTheme().colors;
  // The top inset is added to the bar's own 10, so an inset of 24 gives a padding of 34.
  const insets = useSafeAreaInsets();
  // Exactly 360 counts as wide. The hook renders again when the window size changes, so a rotation
  // can bring the word back.
  const wide = useWindowDimensions().width >= 360;
  return (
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
        onPress={onBack}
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
        <Text numberOfLines={2} style={[styles.topSub, { color: c.textSecondary }]}>
          {`${categoryLabel(tx.categoryName, language)} · ${AppFormatters.dateFromString(tx.transactionDate)}`}
        </Text>
      </View>
      <Pressable
        testID="edit-delete"
        accessibilityRole="button"
        accessibilityLabel={t.delete}
        aria-busy={deleting}
        onPress={onDelete}
        style={[styles.deleteButton, { backgroundColor: tint(AppColors.red, 0.1) }]}
      >
        {deleting ? (
          <ActivityIndicator size="small" color={AppColors.red} />
        ) : (
          <>
            <Trash2 size={16} color={AppColors.red} />
            {/* Under 360 units the word would leave the title no room; the button keeps its name. */}
            {wide && <Text style={[styles.deleteText, { color: c.redText }]}>{t.delete}</Text>}
          </>
        )}
      </Pressable>
    </View>
  );
}

/** How many fields differ, or that none does. */
export function ChangeBadge(props: { dirty: boolean; changeCount: number; accent: string }) {
  // `changeCount` is read only when `dirty` is true, so the caller has to keep the two in
  // agreement: dirty with a count of 0 would still show the counting message.
  const { dirty, changeCount, accent } = props;
  const t = useT();
  const c = useAppTheme().colors;
  return (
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
        {dirty ? t.fieldsModified(changeCount) : t.noChangesDetected}
      </Text>
    </View>
  );
}

/** Cancel and save, below the form. */
export function EditBottomBar(props: {
  /**
   * Becomes `enabled` on the save button: without a change there is nothing to press.
   */
  dirty: boolean;
  saving: boolean;
  accent: string;
  onCancel: () => void;
  onSave: () => void;
}) {
  // Only the save button reacts to `saving`; cancel stays pressable while a save runs.
  const { dirty, saving, accent, onCancel, onSave } = props;
  const t = useT();
  const c = useAppTheme().colors;
  const insets = useSafeAreaInsets();
  return (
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
        onPress={onCancel}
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
        onSubmit={onSave}
      />
    </View>
  );
}

/**
 * Has two separate stops. Without changes it is truly disabled, drawn with a thin border and grey
 * text; during a save it stays enabled, keeps its gradient behind the spinner, and ignores the
 * press in its handler.
 */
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
  // The ref keeps one animated value for the life of the button. A new one on each render would
  // put the scale back to 1 in the middle of a press.
  const scale = useRef(new Animated.Value(1)).current;
  // Moves the scale from wherever it is now, so a quick release turns the shrink around without a
  // jump.
  const to = (toValue: number) =>
    Animated.timing(scale, { toValue, duration: 100, useNativeDriver }).start();
  // The darker end of the gradient. The green accent gets its own deep green; any other accent
  // gets this dark red.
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
          // `disabled` does not cover a running save, so this check is what keeps a second tap
          // from submitting twice.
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
