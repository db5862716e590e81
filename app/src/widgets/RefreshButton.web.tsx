import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { useT } from '../l10n/useText';
import { AppColors } from '../theme/appColors';
import { useAppTheme } from '../theme/useAppTheme';
import type { RefreshButtonProps } from './RefreshButton';

export type { RefreshButtonProps } from './RefreshButton';

/**
 * The browser's refresh control in a screen's header: a 44-unit button named in the user's
 * language, reached by the keyboard too; busy (and deaf to presses) while a refresh runs.
 */
export function RefreshButton({
  refreshing,
  onRefresh,
  testID = 'refresh-button',
}: RefreshButtonProps) {
  const t = useT();
  const c = useAppTheme().colors;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t.refresh}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      disabled={refreshing}
      onPress={onRefresh}
      style={[styles.button, { backgroundColor: c.card, borderColor: c.border }]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={AppColors.green} />
      ) : (
        <RefreshCw size={19} color={c.text} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 13,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
