import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { errorText } from '../../l10n/errorTexts';
import { useTRead } from '../../l10n/useText';
import type { Category, EntryType } from '../../models/category';
import { haptics } from '../../platform/haptics';
import { useHolder, useHolders } from '../../ui/holders';
import { useNativeDriver } from '../../ui/nativeDriver';
import { useNavigator, usePageMounted } from '../../ui/Navigator';
import { showDialog } from '../../ui/overlays';
import { categoryLabel } from '../../utils/categoryLabels';
import { openAddCategorySheet } from './AddCategorySheet';
import { showRedBar } from './CategoryControls';
import { DeleteCategoryDialog } from './DeleteCategoryDialog';

/** The height of the categories screen's top bar. */
export const BAR_HEIGHT = 54;

/** Which categories the screen lists. */
export type CategoryFilter = 'all' | EntryType;

/**
 * The categories screen's state and flows: the load, the type filter, the bar that hides on
 * scrolling down, the add sheet, and the delete after its question.
 */
export function useCategories() {
  const tRead = useTRead();
  const holders = useHolders();
  const categories = useHolder('categories');
  const navigator = useNavigator();
  const isShown = usePageMounted();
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
        accessibilityLabel: (t) =>
          t.deleteCategoryQuestion(categoryLabel(category.name, t.language)),
        testID: 'delete-category-dialog',
      },
    );
    if (answer !== true || !isShown() || deleting.current.has(category.id)) return;
    deleting.current.add(category.id);
    let message: string | null = null;
    try {
      const deleted = await holders.categories.deleteCategory(category.id);
      if (!deleted) message = errorText(holders.categories.error, tRead(), tRead().error);
    } catch {
      // An answer the app cannot read: the holder kept no message for it.
      message = tRead().genericError;
    } finally {
      deleting.current.delete(category.id);
    }
    if (message !== null && isShown()) showRedBar(message);
  };

  return {
    all,
    revenues,
    expenses,
    shown,
    isLoading: categories.isLoading,
    filter,
    setFilter,
    fade,
    scrollY,
    barShift,
    back: () => navigator.pop(),
    openAdd: () => void openAdd(),
    confirmDelete: (category: Category) => void confirmDelete(category),
  };
}
