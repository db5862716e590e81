import { useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { tint } from '../../theme/tint';
import { useAppTheme } from '../../theme/useAppTheme';
import { showMessageBar } from '../../ui/overlays';

/** The red floating bar of the categories screen and the add-category sheet. */
export function showRedBar(text: string): void {
  showMessageBar(text, { backgroundColor: AppColors.red, radius: 12, margin: 16 });
}

/**
 * The gap that spreads tiles of `size` evenly over `width`, as many per line as fit with at
 * least `minGap` between them.
 */
export function evenGap(width: number, size: number, minGap: number): number {
  const perLine = Math.max(1, Math.floor((width + minGap) / (size + minGap)));
  if (perLine === 1) return minGap;
  return Math.max(minGap, (width - perLine * size) / (perLine - 1));
}

/** Lays square tiles of `size` over as many lines as needed, evenly spread across the width. */
export function EvenWrap({
  size,
  minGap,
  rowGap = minGap,
  children,
}: {
  size: number;
  minGap: number;
  /** Space between rows; `minGap` by default. */
  rowGap?: number;
  children: ReactNode;
}) {
  const [width, setWidth] = useState(0);
  const gap = width > 0 ? Math.floor(evenGap(width, size, minGap) * 10) / 10 : minGap;
  return (
    <View
      style={[styles.wrap, { columnGap: gap, rowGap }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {children}
    </View>
  );
}

/** One square icon choice of a picker: green frame and tint when chosen, thin border otherwise. */
export function IconTile({
  testID,
  label,
  selected,
  onPress,
  Glyph,
  size,
  glyphSize,
  radius,
  idleBackground,
}: {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  Glyph: ComponentType<{ size?: number; color?: string }>;
  size: number;
  glyphSize: number;
  radius: number;
  idleBackground: string;
}) {
  const c = useAppTheme().colors;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.iconTile,
        { width: size, height: size, borderRadius: radius },
        selected
          ? {
              borderWidth: 2,
              borderColor: AppColors.green,
              backgroundColor: `${AppColors.green}1A`,
            }
          : { borderWidth: 1, borderColor: c.border, backgroundColor: idleBackground },
      ]}
    >
      <Glyph size={glyphSize} color={selected ? AppColors.green : c.textSecondary} />
    </Pressable>
  );
}

/** A filter chip: filled with its colour when selected, outlined otherwise. */
export function Chip({
  label,
  selected,
  onPress,
  color = AppColors.green,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  color?: string;
  testID?: string;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: color, borderColor: color, boxShadow: `0px 3px 8px ${color}40` }
          : { backgroundColor: c.card, borderColor: c.border },
      ]}
    >
      <Text style={[styles.chipText, { color: selected ? AppColors.white : c.textSecondary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A small pill: the text in its colour on the colour's tint. */
export function Tag(props: { text: string; color: string; textColor: string }) {
  const { text, color, textColor } = props;
  return (
    <Text
      style={[styles.tag, { color: textColor, backgroundColor: tint(color, 0.12) }]}
      numberOfLines={1}
    >
      {text}
    </Text>
  );
}

/** One half of a two-way type selector. */
export function TypeToggleButton({
  label,
  selected,
  color,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  color: string;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[styles.typeToggle, selected && { backgroundColor: color }]}
    >
      <Text
        style={[
          styles.typeToggleText,
          { color: selected ? AppColors.white : theme.colors.textSecondary },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  iconTile: { alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
  },
  chipText: { fontFamily: AppFonts.semiBold, fontSize: 13 },
  tag: {
    fontFamily: AppFonts.semiBold,
    fontSize: 11,
    borderRadius: 20,
    paddingHorizontal: 9,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  typeToggle: {
    flex: 1,
    borderRadius: 12,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeToggleText: { fontFamily: AppFonts.semiBold, fontSize: 14 },
});
