import X from 'lucide-react-native/icons/x';
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';

/** The round cross at the end of a sheet's header: a 44-unit target. */
export function SheetCloseButton({
  testID,
  label,
  onPress,
  iconSize = 20,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  iconSize?: number;
}) {
  const c = useAppTheme().colors;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={[styles.close, { backgroundColor: c.card, borderColor: c.border }]}
    >
      <X size={iconSize} color={c.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
