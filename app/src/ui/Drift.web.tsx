import { startTransition, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { driftKeyframes, driftPoseAt, type DriftKeyframe, type DriftProps } from './driftMotion';

function cssPose({ pose }: DriftKeyframe) {
  const { translateX, translateY, rotateDeg, scale, opacity } = pose;
  return {
    opacity,
    transform: `translate(${translateX}px, ${translateY}px) rotate(${rotateDeg}deg) scale(${scale})`,
  };
}

// Compiled keyframe classes, per motion, duration and phase: a screen opened again reuses them.
const compiled = new WeakMap<DriftProps['motion'], Map<string, ViewStyle>>();

function driftAnimation(motion: DriftProps['motion'], durationMs: number, phase: number) {
  const byTiming = compiled.get(motion) ?? new Map<string, ViewStyle>();
  compiled.set(motion, byTiming);
  const key = `${durationMs}/${phase}`;
  const known = byTiming.get(key);
  if (known) return known;
  const keyframes: Record<string, ReturnType<typeof cssPose>> = {};
  for (const frame of driftKeyframes(motion)) {
    keyframes[`${(frame.at * 100).toFixed(3)}%`] = cssPose(frame);
  }
  const style = StyleSheet.create({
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
  byTiming.set(key, style);
  return style;
}

export function Drift({
  motion,
  durationMs,
  phase = 0,
  running = true,
  style,
  children,
}: DriftProps) {
  // The first frame shows the starting pose; the keyframes, costly to compile, follow a frame
  // later, so they never hold up a screen's first frame. The browser's compositor moves them.
  const [animated, setAnimated] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setAnimated(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  const motionStyle = useMemo(
    () =>
      animated
        ? driftAnimation(motion, durationMs, phase)
        : (cssPose(driftPoseAt(motion, phase)) as ViewStyle),
    [animated, motion, durationMs, phase],
  );
  const playState = { animationPlayState: running ? 'running' : 'paused' } as ViewStyle;
  return (
    <View pointerEvents="none" style={[style, motionStyle, playState]}>
      {children}
    </View>
  );
}
