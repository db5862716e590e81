import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { driftKeyframes, type DriftProps } from './driftMotion';

export function Drift({
  motion,
  durationMs,
  phase = 0,
  running = true,
  style,
  children,
}: DriftProps) {
  const value = useRef(new Animated.Value(phase)).current;
  const frames = useMemo(() => driftKeyframes(motion), [motion]);

  useEffect(() => {
    if (!running) return;
    let stopped = false;
    let current: Animated.CompositeAnimation | null = null;
    const step = (from: number) => {
      value.setValue(from);
      current = Animated.timing(value, {
        toValue: 1,
        duration: durationMs * (1 - from),
        easing: Easing.linear,
        useNativeDriver: true,
      });
      current.start(({ finished }) => {
        if (finished && !stopped) step(0);
      });
    };
    // Resumes where the cycle was paused.
    value.stopAnimation((at) => step(at >= 1 ? 0 : at));
    return () => {
      stopped = true;
      current?.stop();
    };
  }, [value, durationMs, running]);

  const inputRange = frames.map((f) => f.at);
  const along = (pick: (f: (typeof frames)[number]) => number) =>
    value.interpolate({ inputRange, outputRange: frames.map(pick) });
  const animated = {
    opacity: along((f) => f.pose.opacity),
    transform: [
      { translateX: along((f) => f.pose.translateX) },
      { translateY: along((f) => f.pose.translateY) },
      {
        rotate: value.interpolate({
          inputRange,
          outputRange: frames.map((f) => `${f.pose.rotateDeg}deg`),
        }),
      },
      { scale: along((f) => f.pose.scale) },
    ],
  };
  return (
    <Animated.View pointerEvents="none" style={[style, animated]}>
      {children}
    </Animated.View>
  );
}
