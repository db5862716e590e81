import Check from 'lucide-react-native/icons/check';
import TagIcon from 'lucide-react-native/icons/tag';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { EntryType } from '../../models/category';
import { colorName, iconName } from '../../l10n/choiceNames';
import { useT, useTRead } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { AppColors, categoryColorNames } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { useHolders } from '../../ui/holders';
import { showSheet, type CloseOverlay } from '../../ui/overlays';
import { useStillShown } from '../../ui/shown';
import { AppIcons, categoryIconKeys } from '../../utils/appIcons';
import { GradientButton } from '../../widgets/GradientButton';
import { SheetCloseButton } from '../../widgets/SheetCloseButton';
import { EvenWrap, IconTile, showRedBar, TBtn } from './CategoryControls';

const DEFAULT_ICON = 'other';
const DEFAULT_COLOR = 'gris';

/**
 * Opens the add-category sheet; resolves true once a category was created, false when the
 * sheet was closed any other way.
 */
export async function openAddCategorySheet(
  options: { initialType?: EntryType } = {},
): Promise<boolean> {
  const initialType = options.initialType ?? 'depense';
  const result = await showSheet<boolean>(
    (close) => <AddCategorySheet initialType={initialType} close={close} />,
    { accessibilityLabel: (t) => t.newCategory, testID: 'add-category-sheet' },
  );
  return result === true;
}

/** The sheet that creates a category from a type, a name, an icon and a colour. */
export function AddCategorySheet({
  initialType,
  close,
}: {
  initialType: EntryType;
  close: CloseOverlay<boolean | undefined>;
}) {
  const t = useT();
  const tRead = useTRead();
  const theme = useAppTheme();
  const c = theme.colors;
  const holders = useHolders();
  const isShown = useStillShown();
  const [type, setType] = useState<EntryType>(initialType);
  const [name, setName] = useState('');
  const [icon, setIcon] = useState(DEFAULT_ICON);
  const [color, setColor] = useState(DEFAULT_COLOR);
  const [saving, setSaving] = useState(false);
  // State updates land after the tap; the ref stops a second tap of the same frame.
  const busy = useRef(false);

  const submit = async () => {
    if (busy.current) return;
    const trimmed = name.trim();
    if (trimmed === '') {
      showRedBar(tRead().enterName);
      return;
    }
    busy.current = true;
    setSaving(true);
    haptics.medium();
    const categories = holders.categories;
    let outcome: 'created' | 'refused' | 'broken';
    try {
      outcome = (await categories.createCategory(color, icon, trimmed, type))
        ? 'created'
        : 'refused';
    } catch {
      // An answer the app cannot read: the holder kept no message for it.
      outcome = 'broken';
    }
    busy.current = false;
    if (!isShown()) return;
    setSaving(false);
    if (outcome === 'created') {
      haptics.heavy();
      close(true);
    } else {
      showRedBar(outcome === 'broken' ? tRead().genericError : (categories.error ?? tRead().error));
    }
  };

  const isIncome = type === 'revenu';
  return (
    <View style={styles.body}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: c.text }]}>{t.newCategory}</Text>
        <SheetCloseButton
          testID="add-category-close"
          label={t.closeLabel}
          onPress={() => close(undefined)}
        />
      </View>

      <View
        role="radiogroup"
        style={[styles.typeFrame, { backgroundColor: c.card, borderColor: c.border }]}
      >
        <TBtn
          testID="category-type-depense"
          label={t.expense}
          selected={!isIncome}
          color={AppColors.red}
          onPress={() => setType('depense')}
        />
        <TBtn
          testID="category-type-revenu"
          label={t.income}
          selected={isIncome}
          color={AppColors.green}
          onPress={() => setType('revenu')}
        />
      </View>

      <Text style={[styles.label, { color: c.textSecondary }]}>{t.name}</Text>
      <View style={[styles.field, { backgroundColor: c.card, borderColor: c.border }]}>
        <TagIcon size={20} color={c.hint} />
        <TextInput
          testID="category-name"
          value={name}
          onChangeText={setName}
          placeholder={t.nameHint}
          placeholderTextColor={theme.inputHintColor}
          accessibilityLabel={t.name}
          style={[theme.inputText, styles.input]}
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
        />
      </View>

      <Text style={[styles.label, { color: c.textSecondary }]}>{t.icon}</Text>
      <EvenWrap size={48} minGap={10}>
        {categoryIconKeys.map((key) => {
          const Glyph = AppIcons.category(key);
          const selected = key === icon;
          return (
            <IconTile
              key={key}
              testID={`category-icon-${key}`}
              label={iconName(t, key)}
              selected={selected}
              onPress={() => {
                haptics.selection();
                setIcon(key);
              }}
              Glyph={Glyph}
              size={48}
              glyphSize={22}
              radius={14}
              idleBackground={c.card}
            />
          );
        })}
      </EvenWrap>

      <Text style={[styles.label, { color: c.textSecondary }]}>{t.color}</Text>
      {/* Two even rows of four: eight 44-unit swatches do not fit on one line. */}
      <EvenWrap size={44} minGap={36} rowGap={12}>
        {categoryColorNames.map((key) => {
          const fill = AppColors.categoryColor(key);
          const selected = key === color;
          return (
            <Pressable
              key={key}
              testID={`category-color-${key}`}
              accessibilityRole="radio"
              accessibilityLabel={colorName(t, key)}
              aria-checked={selected}
              onPress={() => {
                haptics.selection();
                setColor(key);
              }}
              style={[
                styles.swatch,
                { backgroundColor: fill },
                selected && {
                  borderWidth: 2.5,
                  borderColor: AppColors.white,
                  boxShadow: `0px 0px 10px ${fill}`,
                },
              ]}
            >
              {selected && <Check size={18} color={AppColors.white} strokeWidth={3} />}
            </Pressable>
          );
        })}
      </EvenWrap>

      <View style={styles.submit}>
        <GradientButton
          testID="create-category"
          label={t.createCategory}
          loading={saving}
          onTap={() => void submit()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: AppFonts.bold, fontSize: 18, flexShrink: 1 },
  typeFrame: {
    flexDirection: 'row',
    borderRadius: 14,
    borderWidth: 1,
    padding: 4,
    gap: 4,
    marginTop: 18,
  },
  label: { fontFamily: AppFonts.semiBold, fontSize: 13, marginTop: 18, marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    gap: 10,
  },
  input: { flex: 1, paddingVertical: 14, minWidth: 0 },
  swatch: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { marginTop: 26 },
});
