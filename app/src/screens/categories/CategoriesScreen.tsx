import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../l10n/useText';
import type { Category } from '../../models/category';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { tint } from '../../theme/tint';
import { useAppTheme } from '../../theme/useAppTheme';
import { fillText } from '../../utils/fillText';
import { useHolder } from '../../ui/holders';
import { useNativeDriver } from '../../ui/nativeDriver';
import type { PageRoute } from '../../ui/navigation';
import { categoryLabel } from '../../utils/categoryLabels';
import { PlusPill } from '../../widgets/PlusPill';
import { ShimmerRoot } from '../../widgets/Shimmer';
import { CategoryItemSkeleton } from '../../widgets/Skeletons';
import { openBudgetSheet } from '../budgets/BudgetSheet';
import { useBudgets } from '../budgets/useBudgets';
import { Chip } from './CategoryControls';
import { CategoryRow } from './CategoryRow';
import { BAR_HEIGHT, useCategories } from './useCategories';

const SKELETON_ROWS = 5;

/** The page route that shows the categories screen. */
export function categoriesRoute(): PageRoute {
  return {
    render: () => <CategoriesScreen />,
    transition: 'slideLeft',
    durationMs: 300,
    name: 'categories',
  };
}

/** Lists the user's categories by type, deletes one after confirmation and opens the add sheet. */
export function CategoriesScreen() {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  const insets = useSafeAreaInsets();
  const { all, revenues, expenses, shown, filter, setFilter, ...screen } = useCategories();

  return (
    <View style={[styles.screen, { backgroundColor: c.background }]} testID="categories-screen">
      <Animated.View style={[styles.flex, { opacity: screen.fade }]}>
        <Animated.ScrollView
          contentContainerStyle={{ paddingTop: insets.top + BAR_HEIGHT + 8 }}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: screen.scrollY } } }], {
            useNativeDriver,
          })}
        >
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            <Chip
              testID="filter-all"
              label={`${t.filterAll} (${all.length})`}
              selected={filter === 'all'}
              onPress={() => setFilter('all')}
            />
            <Chip
              testID="filter-revenu"
              label={`${t.incomes} (${revenues.length})`}
              selected={filter === 'revenu'}
              color={AppColors.green}
              onPress={() => setFilter('revenu')}
            />
            <Chip
              testID="filter-depense"
              label={`${t.expenses} (${expenses.length})`}
              selected={filter === 'depense'}
              color={AppColors.red}
              onPress={() => setFilter('depense')}
            />
          </ScrollView>
          <CategoryList
            categories={shown}
            loading={screen.isLoading}
            onDelete={screen.confirmDelete}
          />
          <View style={styles.bottomSpace} />
        </Animated.ScrollView>

        <Animated.View
          style={[
            styles.barSlot,
            { paddingTop: insets.top, backgroundColor: c.background },
            { transform: [{ translateY: screen.barShift }] },
          ]}
        >
          <View style={styles.bar}>
            <Pressable
              testID="categories-back"
              accessibilityRole="button"
              accessibilityLabel={t.backLabel}
              hitSlop={8}
              onPress={screen.back}
              style={styles.backButton}
            >
              <ArrowLeft size={24} color={c.text} />
            </Pressable>
            <View style={styles.titleBlock}>
              <Text style={[styles.title, { color: c.text }]} numberOfLines={1}>
                {t.categories}
              </Text>
              <Text
                style={[styles.subtitle, { color: c.textSecondary }]}
                numberOfLines={1}
                testID="categories-count"
              >
                {`${all.length} ${t.categories.toLowerCase()}`}
              </Text>
            </View>
            <PlusPill
              testID="categories-add"
              label={t.add}
              onPress={screen.openAdd}
              style={styles.addPill}
            />
          </View>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/** The listed categories; the skeleton rows while the first list loads, or the empty state. */
function CategoryList({
  categories,
  loading,
  onDelete,
}: {
  categories: readonly Category[];
  loading: boolean;
  onDelete: (category: Category) => void;
}) {
  const t = useT();
  const c = useAppTheme().colors;
  const settings = useHolder('settings');
  const budgets = useBudgets();
  if (loading && categories.length === 0) {
    return (
      <ShimmerRoot>
        <View style={styles.list} testID="categories-loading">
          {Array.from({ length: SKELETON_ROWS }, (_, i) => (
            <CategoryItemSkeleton key={i} />
          ))}
        </View>
      </ShimmerRoot>
    );
  }
  if (categories.length === 0) {
    return (
      <View style={styles.empty} testID="categories-empty">
        <View style={[styles.emptyCircle, { backgroundColor: tint(AppColors.green, 0.12) }]}>
          <LayoutGrid size={36} color={AppColors.green} />
        </View>
        <Text style={[styles.emptyText, { color: c.textSecondary }]}>{t.noCategory}</Text>
      </View>
    );
  }
  return (
    <View style={styles.list}>
      {categories.map((category) => (
        <CategoryRow
          key={category.id}
          category={category}
          label={categoryLabel(category.name, settings.language)}
          typeText={category.type === 'revenu' ? t.income : t.expense}
          deleteText={t.delete}
          onDelete={() => onDelete(category)}
          budgeting={
            category.isExpense
              ? {
                  t,
                  budget: budgets.budgetOf(category.id),
                  buttonLabel: fillText(t.budgetSetFor, {
                    category: categoryLabel(category.name, settings.language),
                  }),
                  onOpen: () => void openBudgetSheet(category),
                }
              : undefined
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  barSlot: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 6,
  },
  backButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titleBlock: { flex: 1, minWidth: 0 },
  title: { fontFamily: AppFonts.bold, fontSize: 22, lineHeight: 28 },
  subtitle: { fontFamily: AppFonts.regular, fontSize: 12, lineHeight: 16 },
  addPill: { marginRight: 8 },
  chips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  list: { gap: 10, paddingHorizontal: 16, paddingTop: 8 },
  empty: { alignItems: 'center', paddingTop: 80, paddingHorizontal: 24, gap: 16 },
  emptyCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { fontFamily: AppFonts.medium, fontSize: 15, textAlign: 'center' },
  bottomSpace: { height: 40 },
});
