import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Category } from '../../models/category';
import { useT, useTRead } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { tint } from '../../theme/tint';
import { useAppTheme } from '../../theme/useAppTheme';
import { useHolder, useHolders } from '../../ui/holders';
import { useNativeDriver } from '../../ui/nativeDriver';
import type { PageRoute } from '../../ui/navigation';
import { useNavigator, usePageMounted } from '../../ui/Navigator';
import { showDialog } from '../../ui/overlays';
import { AppIcons } from '../../utils/appIcons';
import { categoryLabel } from '../../utils/categoryLabels';
import { PlusPill } from '../../widgets/PlusPill';
import { ShimmerRoot } from '../../widgets/Shimmer';
import { CategoryItemSkeleton } from '../../widgets/Skeletons';
import { openAddCategorySheet } from './AddCategorySheet';
import { Chip, showRedBar, Tag } from './CategoryControls';
import { DeleteCategoryDialog } from './DeleteCategoryDialog';

const BAR_HEIGHT = 54;
const SKELETON_ROWS = 5;

/** Which categories the screen lists. */
export type CategoryFilter = 'all' | 'revenu' | 'depense';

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
  const tRead = useTRead();
  const theme = useAppTheme();
  const c = theme.colors;
  const holders = useHolders();
  const categories = useHolder('categories');
  const settings = useHolder('settings');
  const navigator = useNavigator();
  const isShown = usePageMounted();
  const insets = useSafeAreaInsets();
  const [filter, setFilter] = useState<CategoryFilter>('all');
  const fade = useRef(new Animated.Value(0)).current;
  const scrollY = useRef(new Animated.Value(0)).current;
  // The bar slides away while the list scrolls down and comes back at the first move up.
  const barShift = useRef(
    Animated.diffClamp(scrollY, 0, BAR_HEIGHT).interpolate({
      inputRange: [0, BAR_HEIGHT],
      outputRange: [0, -BAR_HEIGHT],
    }),
  ).current;

  useEffect(() => {
    void holders.categories.loadCategories();
    const appear = Animated.timing(fade, { toValue: 1, duration: 400, useNativeDriver });
    appear.start();
    return () => appear.stop();
  }, [holders, fade]);

  const all = categories.categories;
  const revenues = categories.revenueCategories;
  const expenses = categories.expenseCategories;
  const shown = filter === 'revenu' ? revenues : filter === 'depense' ? expenses : all;

  const openAdd = async () => {
    await openAddCategorySheet({ initialType: 'depense' });
    if (isShown()) void holders.categories.loadCategories();
  };

  // Categories whose delete is on its way: a second confirm would only earn a "not found".
  const deleting = useRef(new Set<number>());

  const confirmDelete = async (category: Category) => {
    if (deleting.current.has(category.id)) return;
    haptics.medium();
    const answer = await showDialog<boolean | undefined>(
      (close) => <DeleteCategoryDialog category={category} close={close} />,
      {
        defaultValue: undefined,
        accessibilityLabel: (t) => t.deleteCategoryQuestion(category.name),
        testID: 'delete-category-dialog',
      },
    );
    if (answer !== true || !isShown() || deleting.current.has(category.id)) return;
    deleting.current.add(category.id);
    let message: string | null = null;
    try {
      const deleted = await holders.categories.deleteCategory(category.id);
      if (!deleted) message = holders.categories.error ?? tRead().error;
    } catch {
      // An answer the app cannot read: the holder kept no message for it.
      message = tRead().genericError;
    } finally {
      deleting.current.delete(category.id);
    }
    if (message !== null && isShown()) showRedBar(message);
  };

  const renderContent = () => {
    if (categories.isLoading && shown.length === 0) {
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
    if (shown.length === 0) {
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
        {shown.map((category) => (
          <CategoryRow
            key={category.id}
            category={category}
            label={categoryLabel(category.name, settings.language)}
            typeText={category.type === 'revenu' ? t.income : t.expense}
            deleteText={t.delete}
            onDelete={() => void confirmDelete(category)}
          />
        ))}
      </View>
    );
  };

  return (
    <View style={[styles.screen, { backgroundColor: c.background }]} testID="categories-screen">
      <Animated.View style={[styles.flex, { opacity: fade }]}>
        <Animated.ScrollView
          contentContainerStyle={{ paddingTop: insets.top + BAR_HEIGHT + 8 }}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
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
          {renderContent()}
          <View style={styles.bottomSpace} />
        </Animated.ScrollView>

        <Animated.View
          style={[
            styles.barSlot,
            { paddingTop: insets.top, backgroundColor: c.background },
            { transform: [{ translateY: barShift }] },
          ]}
        >
          <View style={styles.bar}>
            <Pressable
              testID="categories-back"
              accessibilityRole="button"
              accessibilityLabel={t.backLabel}
              hitSlop={8}
              onPress={() => navigator.pop()}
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
              onPress={() => void openAdd()}
              style={styles.addPill}
            />
          </View>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

function CategoryRow({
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
          <Tag text={typeText} color={typeColor} />
          <Tag text={category.color} color={color} />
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
  bottomSpace: { height: 40 },
});
