import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { driftKeyframes, type DriftKeyframe, type DriftProps } from './driftMotion';

function cssPose({ pose }: DriftKeyframe) {
  const { translateX, translateY, rotateDeg, scale, opacity } = pose;
  return {
    opacity,
    transform: `translate(${translateX}px, ${translateY}px) rotate(${rotateDeg}deg) scale(${scale})`,
  };
}

export function Drift({
  motion,
  durationMs,
  phase = 0,
  running = true,
  style,
  children,
}: DriftProps) {
  // Keyframes are compiled to a CSS class once per motion: the browser's compositor moves it.
  const animation = useMemo(() => {
    const frames = driftKeyframes(motion);
    const keyframes: Record<string, ReturnType<typeof cssPose>> = {};
    for (const frame of frames) keyframes[`${(frame.at * 100).toFixed(3)}%`] = cssPose(frame);
    return StyleSheet.create({
      drift: {
        animationKeyframes: [keyframes],
        animationDuration: `${durationMs}ms`,
        // A negative delay starts the cycle part-way through.
        animationDelay: `${-phase * durationMs}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
        willChange: 'transform, opacity',
      } as ViewStyle,
    }).drift;
  }, [motion, durationMs, phase]);
  const playState = { animationPlayState: running ? 'running' : 'paused' } as ViewStyle;
  return (
    <View pointerEvents="none" style={[style, animation, playState]}>
      {children}
    </View>
  );
}
