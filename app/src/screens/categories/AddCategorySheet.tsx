import Check from 'lucide-react-native/icons/check';
import TagIcon from 'lucide-react-native/icons/tag';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { EntryType } from '../../models/category';
import { colorName, iconName } from '../../l10n/choiceNames';
import { useT } from '../../l10n/useText';
import { AppColors, categoryColorNames } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { showSheet, type CloseOverlay } from '../../ui/overlays';
import { AppIcons, categoryIconKeys } from '../../utils/appIcons';
import { GradientButton } from '../../widgets/GradientButton';
import { SheetCloseButton } from '../../widgets/SheetCloseButton';
import { EvenWrap, IconTile, TypeToggleButton } from './CategoryControls';
import { useAddCategory } from './useAddCategory';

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
  const theme = useAppTheme();
  const c = theme.colors;
  const form = useAddCategory(initialType, close);
  const { type, name, icon, color } = form;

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
        <TypeToggleButton
          testID="category-type-depense"
          label={t.expense}
          selected={!isIncome}
          color={AppColors.red}
          onPress={() => form.setType('depense')}
        />
        <TypeToggleButton
          testID="category-type-revenu"
          label={t.income}
          selected={isIncome}
          color={AppColors.green}
          onPress={() => form.setType('revenu')}
        />
      </View>

      <Text style={[styles.label, { color: c.textSecondary }]}>{t.name}</Text>
      <View style={[styles.field, { backgroundColor: c.card, borderColor: c.border }]}>
        <TagIcon size={20} color={c.hint} />
        <TextInput
          testID="category-name"
          value={name}
          onChangeText={form.setName}
          placeholder={t.nameHint}
          placeholderTextColor={theme.inputHintColor}
          accessibilityLabel={t.name}
          style={[theme.inputText, styles.input]}
          returnKeyType="done"
          onSubmitEditing={form.submit}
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
              onPress={() => form.chooseIcon(key)}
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
      <ColorChoice chosen={color} onChoose={form.chooseColor} />

      <View style={styles.submit}>
        <GradientButton
          testID="create-category"
          label={t.createCategory}
          loading={form.saving}
          onTap={form.submit}
        />
      </View>
    </View>
  );
}

/** The eight colour swatches, as radio buttons. */
function ColorChoice({ chosen, onChoose }: { chosen: string; onChoose: (key: string) => void }) {
  const t = useT();
  return (
    <EvenWrap size={44} minGap={36} rowGap={12}>
      {categoryColorNames.map((key) => {
        const fill = AppColors.categoryColor(key);
        const selected = key === chosen;
        return (
          <Pressable
            key={key}
            testID={`category-color-${key}`}
            accessibilityRole="radio"
            accessibilityLabel={colorName(t, key)}
            aria-checked={selected}
            onPress={() => onChoose(key)}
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
