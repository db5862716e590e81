import Plus from 'lucide-react-native/icons/plus';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/appColors';
import { AppFonts } from '../theme/fonts';
import { GradientFill } from './GradientFill';

/** The small gradient "+ label" pill that opens a create form from a list's header. */
export function PlusPill({
  testID,
  label,
  accessibilityLabel = label,
  onPress,
  style,
}: {
  testID: string;
  label: string;
  accessibilityLabel?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.pill, style]}
    >
      <GradientFill radius={20} />
      {/* A view of its own keeps the icon above the gradient on the web. */}
      <View>
        <Plus size={18} color={AppColors.white} />
      </View>
      <Text style={styles.text} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 14,
    minHeight: 44,
    overflow: 'hidden',
  },
  text: { color: AppColors.white, fontFamily: AppFonts.semiBold, fontSize: 14 },
});
