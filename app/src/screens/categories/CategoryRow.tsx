import Trash2 from 'lucide-react-native/icons/trash-2';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '../../models/category';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { tint } from '../../theme/tint';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppIcons } from '../../utils/appIcons';
import { Tag } from './CategoryControls';

/** One category: its icon, name, type and colour tags, and its delete button. */
export function CategoryRow({
  category,
  label,
  typeText,
  deleteText,
  onDelete,
}: {
  category: Category;
  label: string;
  typeText: string;
  deleteText: string;
  onDelete: () => void;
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
      </View>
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
