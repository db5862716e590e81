import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '../theme/fonts';
import { BRAND_GRADIENT, GradientFill } from './GradientFill';
import { useNativeDriver } from '../ui/nativeDriver';

export interface GradientButtonProps {
  label: string;
  onTap: () => void;
  gradient?: readonly [string, string];
  /** Shows a spinner instead of icon and label, and ignores taps. */
  loading?: boolean;
  icon?: ReactNode;
  height?: number;
  testID?: string;
}

/** The wide rounded action button filled with a gradient, shrinking a little while pressed. */
export function GradientButton({
  label,
  onTap,
  gradient = BRAND_GRADIENT,
  loading = false,
  icon,
  height = 54,
  testID,
}: GradientButtonProps) {
  const scale = useRef(new Animated.Value(1)).current;
  const animateTo = (toValue: number) =>
    Animated.timing(scale, { toValue, duration: 100, useNativeDriver }).start();

  return (
    <Animated.View style={[styles.glow, { transform: [{ scale }] }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={loading}
        onPressIn={() => animateTo(0.96)}
        onPressOut={() => animateTo(1)}
        onPress={() => {
          if (!loading) onTap();
        }}
        style={[styles.button, { height }]}
      >
        <GradientFill colors={gradient} radius={14} />
        {loading ? (
          <ActivityIndicator color="#FFFFFF" size="small" />
        ) : (
          <View style={styles.content}>
            {icon}
            <Text style={styles.label}>{label}</Text>
          </View>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  glow: {
    borderRadius: 14,
    boxShadow: '0px 8px 20px rgba(0, 135, 90, 0.35)',
  },
  button: {
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { color: '#FFFFFF', fontSize: 15, fontFamily: AppFonts.bold },
});
