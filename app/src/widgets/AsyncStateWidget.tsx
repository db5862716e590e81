import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { AppFonts } from '../theme/fonts';
import { ApiErrorWidget } from './ApiErrorWidget';
import { BalanceCardSkeleton } from './Skeletons';

export interface AsyncStateWidgetProps<T> {
  isLoading: boolean;
  /** The last load's failure, if any. */
  error?: unknown;
  /** The loaded value; null or undefined while none has arrived. */
  data: T | null | undefined;
  isEmpty: (data: T) => boolean;
  /** Drawn while the first load runs; the balance card skeleton by default. */
  loading?: ReactNode;
  builder: (data: T) => ReactNode;
  emptyTitle: string;
  emptySubtitle: string;
}

/**
 * One asynchronously loaded value: placeholder, error panel, empty state or the value.
 * Data already loaded stays visible while a reload runs or after a reload fails.
 */
export function AsyncStateWidget<T>({
  isLoading,
  error,
  data,
  isEmpty,
  loading = <BalanceCardSkeleton />,
  builder,
  emptyTitle,
  emptySubtitle,
}: AsyncStateWidgetProps<T>) {
  const hasData = data !== null && data !== undefined;
  if (isLoading && !hasData) return <>{loading}</>;
  if (hasError(error) && !hasData) return <ApiErrorWidget error={error} />;
  if (!hasData) return null;
  if (isEmpty(data)) return <EmptyState title={emptyTitle} subtitle={emptySubtitle} />;
  return <>{builder(data)}</>;
}

function hasError(error: unknown): boolean {
  return error !== null && error !== undefined && error !== '';
}

function EmptyState({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useAppTheme();
  return (
    <View testID="async-empty" style={styles.empty}>
      <Text style={[styles.title, { color: theme.colors.text }]}>{title}</Text>
      <Text style={[styles.subtitle, { color: theme.colors.textSecondary }]}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 6 },
  title: { fontSize: 15, fontFamily: AppFonts.semiBold, textAlign: 'center' },
  subtitle: { fontSize: 13, fontFamily: AppFonts.regular, textAlign: 'center' },
});
