import Plus from 'lucide-react-native/icons/plus';
import Star from 'lucide-react-native/icons/star';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '../../models/category';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppIcons } from '../../utils/appIcons';
import { categoryLabel } from '../../utils/categoryLabels';

/** A category to pick: its icon in its colour, its label, a gold star when it is a favourite. */
export function CategoryCard(props: {
  category: Category;
  language: string;
  selected: boolean;
  width: number;
  onPress: () => void;
}) {
  const { category, language, selected, width, onPress } = props;
  const c = useAppTheme().colors;
  const color = AppColors.categoryColor(category.color);
  const Glyph = AppIcons.category(category.icon);
  const label = categoryLabel(category.name, language);
  return (
    <Pressable
      testID={`category-card-${category.id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={onPress}
      style={[
        styles.card,
        { width, backgroundColor: c.card, borderColor: c.border },
        selected && { backgroundColor: `${color}1F`, borderColor: color, borderWidth: 2 },
      ]}
    >
      <View style={[styles.iconBubble, { backgroundColor: `${color}1F` }]}>
        <Glyph size={20} color={color} />
      </View>
      <Text numberOfLines={2} style={[styles.label, { color: c.text }]}>
        {label}
      </Text>
      {category.isFavorite ? (
        <View style={styles.favorite} testID={`category-favorite-${category.id}`}>
          <Star size={11} color={AppColors.amber} fill={AppColors.amber} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The last card: opens the add-category sheet. */
export function NewCategoryCard(props: { label: string; width: number; onPress: () => void }) {
  const c = useAppTheme().colors;
  return (
    <Pressable
      testID="new-category-card"
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.card, styles.dashed, { width: props.width, borderColor: c.border }]}
    >
      <View style={[styles.iconBubble, { backgroundColor: `${AppColors.green}1F` }]}>
        <Plus size={20} color={AppColors.green} />
      </View>
      <Text numberOfLines={2} style={[styles.label, { color: c.greenText }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 84,
    borderRadius: 14,
    borderWidth: 1,
    paddingVertical: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    gap: 6,
  },
  dashed: { borderStyle: 'dashed' },
  iconBubble: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: AppFonts.medium, fontSize: 11.5, textAlign: 'center' },
  favorite: { position: 'absolute', top: 5, right: 5 },
});
