import PiggyBank from 'lucide-react-native/icons/piggy-bank';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppText } from '../../l10n/appText';
import type { Budget } from '../../models/budget';
import type { Category } from '../../models/category';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { tint } from '../../theme/tint';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppIcons } from '../../utils/appIcons';
import { BudgetLine } from '../../widgets/BudgetBar';
import { Tag } from './CategoryControls';

/**
 * One category: its icon, name, type and colour tags, and its delete button; an expense
 * category also has its budget button, and its month's bar when it has a budget.
 */
export function CategoryRow({
  category,
  label,
  typeText,
  deleteText,
  onDelete,
  budgeting,
}: {
  category: Category;
  label: string;
  typeText: string;
  deleteText: string;
  onDelete: () => void;
  budgeting?: { t: AppText; budget?: Budget; buttonLabel: string; onOpen: () => void };
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  const color = AppColors.categoryColor(category.color);
  const Glyph = AppIcons.category(category.icon);
  const typeColor = category.type === 'revenu' ? AppColors.green : AppColors.red;
  return (
    <View
      testID={`category-row-${category.id}`}
      style={[styles.row, { backgroundColor: c.card, borderColor: c.border }]}
    >
      <View style={[styles.rowIcon, { backgroundColor: tint(color, 0.12) }]}>
        <Glyph size={24} color={color} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowLabel, { color: c.text }]} numberOfLines={1}>
          {label}
        </Text>
        <View style={styles.tags}>
          <Tag
            text={typeText}
            color={typeColor}
            textColor={AppColors.asText(typeColor, theme.dark)}
          />
          <Tag
            text={category.color}
            color={color}
            textColor={AppColors.categoryTextColor(category.color, theme.dark)}
          />
        </View>
        {budgeting?.budget ? <BudgetLine budget={budgeting.budget} t={budgeting.t} /> : null}
      </View>
      {budgeting ? (
        <Pressable
          testID={`category-budget-${category.id}`}
          accessibilityRole="button"
          accessibilityLabel={budgeting.buttonLabel}
          onPress={budgeting.onOpen}
          style={styles.deleteButton}
        >
          <PiggyBank size={22} color={budgeting.budget ? AppColors.amber : c.textSecondary} />
        </Pressable>
      ) : null}
      <Pressable
        testID={`category-delete-${category.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${deleteText} ${label}`}
        hitSlop={8}
        onPress={onDelete}
        style={styles.deleteButton}
      >
        <Trash2 size={22} color={AppColors.red} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
    gap: 12,
  },
  rowIcon: {
    width: 50,
    height: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, minWidth: 0, gap: 6 },
  rowLabel: { fontFamily: AppFonts.bold, fontSize: 15 },
  tags: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  deleteButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
