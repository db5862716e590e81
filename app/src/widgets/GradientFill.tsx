import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** The brand gradient, top left to bottom right. */
export const BRAND_GRADIENT = ['#00875A', '#006644'] as const;

/** Paints a diagonal two-colour gradient behind its parent's content, clipped to `radius`. */
export function GradientFill({
  colors = BRAND_GRADIENT,
  radius = 0,
}: {
  colors?: readonly [string, string];
  radius?: number;
}) {
  // Gradient ids are page-wide on the web: each fill needs its own.
  const id = `grad${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}
    >
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={colors[0]} />
            <Stop offset="1" stopColor={colors[1]} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
