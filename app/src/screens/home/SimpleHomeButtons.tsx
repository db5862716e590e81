/*
 * Draws the two button shapes of the simple home: a square one with the icon over its word, and a
 * full-width one with icon, word and chevron. Both are stateless: the caller passes icon, label,
 * colour and handler, and the button derives its tints from that one colour. The label doubles as
 * the accessibility label, so a word cut to one line is still read out in full.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { GradientFill } from '../../widgets/GradientFill';

type Icon = ComponentType<{ size?: number; color?: string }>;

/** A square button of the income and expense pair: a large icon over its word. */
export function BigBtn(props: {
  icon: Icon;
  label: string;
  /**
   * Must be a six-digit hex colour, because two alpha digits are appended to it: #00875A becomes
   * #00875A29, about 16 % opaque, for the fill, and #00875A80, about half, for the border.
   */
  color: string;
  onPress: () => void;
  testID: string;
}) {
  const { icon: IconView, label, color, onPress, testID } = props;
  // The simple home is dark in both themes: its words take the dark theme's shades.
  const text = AppColors.asText(color, true);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: `${color}55` }}
      style={({ pressed }) => [
        styles.big,
        { backgroundColor: `${color}29`, borderColor: `${color}80`, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <IconView size={40} color={color} />
      <Text numberOfLines={1} style={[styles.bigLabel, { color: text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A full-width button: icon, word and a chevron, tinted or on the brand gradient. */
export function BigWideBtn(props: {
  icon: Icon;
  label: string;
  color?: string;
  /**
   * When true, color has no effect: the content turns white and the fill and shadow are fixed.
   */
  gradient?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const {
    icon: IconView,
    label,
    color = AppColors.green,
    gradient = false,
    onPress,
    testID,
  } = props;
  // White reads on the gradient; on the tint, the text shade of the dark theme is used, as in
  // BigBtn.
  const content = gradient ? AppColors.white : AppColors.asText(color, true);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.wide,
        gradient
          ? styles.wideGradient
          : { backgroundColor: `${color}2E`, borderColor: `${color}80`, borderWidth: 1.5 },
        { opacity: pressed ? 0.85 : 1 },
      ]}
    >
      {gradient && <GradientFill colors={['#00875A', '#006644']} radius={18} />}
      {/* Wrapped, so the icons draw above the gradient's absolute fill on the web. */}
      <View>
        <IconView size={30} color={content} />
      </View>
      <Text numberOfLines={1} style={[styles.wideLabel, { color: content }]}>
        {label}
      </Text>
      <View>
        <ChevronRight size={26} color={content} />
      </View>
    </Pressable>
  );
}

/**
 * The radius of wide is repeated as 18 on the GradientFill above, so change both together or the
 * corners will no longer match.
 */
const styles = StyleSheet.create({
  big: {
    flex: 1,
    height: 110,
    borderRadius: 20,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    overflow: 'hidden',
  },
  bigLabel: { fontFamily: AppFonts.bold, fontSize: 18 },
  wide: {
    height: 76,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 14,
    overflow: 'hidden',
  },
  wideGradient: { boxShadow: '0px 6px 16px rgba(0, 135, 90, 0.35)' },
  wideLabel: { flex: 1, fontFamily: AppFonts.bold, fontSize: 19 },
});
