import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAppTheme } from '../theme/useAppTheme';
import { useNativeDriver } from '../ui/nativeDriver';

/** The skeleton colours of one theme. */
export interface ShimmerColors {
  base: string;
  highlight: string;
  /** Background of the balance card skeleton. */
  balanceCard: string;
  /** Background of the other skeleton cards. */
  card: string;
  border: string;
}

const lightShimmer: ShimmerColors = {
  base: '#E8EDEA',
  highlight: '#F5FAF7',
  balanceCard: '#E8EDEA',
  card: '#FFFFFF',
  border: '#DDE8E3',
};

const darkShimmer: ShimmerColors = {
  base: '#1A211D',
  highlight: '#222C28',
  balanceCard: '#1A211D',
  card: '#1A211D',
  border: '#263029',
};

/** The skeleton colours for a dark-mode flag. */
export function shimmerColors(dark: boolean): ShimmerColors {
  return dark ? darkShimmer : lightShimmer;
}

/** The skeleton colours of the current theme. */
export function useShimmerColors(): ShimmerColors {
  return shimmerColors(useAppTheme().dark);
}

export const SHIMMER_CYCLE_MS = 1400;

/** The one animation value (0 to 1) shared by every shape of a group. */
const ShimmerData = createContext<Animated.Value | null>(null);

/** Wraps a group of placeholder shapes so that they all shine in step. */
export function ShimmerRoot({ children }: { children: ReactNode }) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_CYCLE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return <ShimmerData.Provider value={progress}>{children}</ShimmerData.Provider>;
}

export interface ShimmerBoxProps {
  width?: DimensionValue;
  height: number;
  radius?: number;
  circle?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * One placeholder shape. Inside a `ShimmerRoot` a light band (base → highlight → base, half
 * the shape wide) crosses it from left to right once per cycle; elsewhere it is flat.
 */
export function ShimmerBox({ width, height, radius = 0, circle = false, style }: ShimmerBoxProps) {
  const colors = useShimmerColors();
  const progress = useContext(ShimmerData);
  const [measured, setMeasured] = useState(0);
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);
  const shape: ViewStyle = {
    width: circle ? height : width,
    height,
    borderRadius: circle ? height / 2 : radius,
    backgroundColor: colors.base,
    overflow: 'hidden',
  };
  const band = measured / 2;
  return (
    <View style={[shape, style]} onLayout={progress ? onLayout : undefined} testID="shimmer-box">
      {progress && band > 0 && (
        <Animated.View
          style={[
            styles.band,
            {
              width: band,
              // The band's left edge runs from -½ to 1½ shape widths.
              transform: [
                {
                  translateX: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-0.5 * measured, 1.5 * measured],
                  }),
                },
              ],
            },
          ]}
        >
          <Svg width={band} height={height}>
            <Defs>
              <LinearGradient id={`shimmer${id}`} x1="0" y1="0" x2="1" y2="0">
                <Stop offset={0} stopColor={colors.base} />
                <Stop offset={0.5} stopColor={colors.highlight} />
                <Stop offset={1} stopColor={colors.base} />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width={band} height={height} fill={`url(#shimmer${id})`} />
          </Svg>
        </Animated.View>
      )}
    </View>
  );
}

/** A text line placeholder. */
export function ShimmerLine({ width, height }: { width: DimensionValue; height: number }) {
  return <ShimmerBox width={width} height={height} radius={6} />;
}

/** A round placeholder of diameter `size`. */
export function ShimmerCircle({ size }: { size: number }) {
  return <ShimmerBox height={size} circle />;
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
