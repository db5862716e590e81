import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where a drifting view stands at one moment: offsets in units, turn in degrees. */
export interface DriftPose {
  translateX?: number;
  translateY?: number;
  scale?: number;
  rotateDeg?: number;
  opacity?: number;
}

export interface DriftProps {
  /** The pose at `u` in [0, 1] of one cycle; sampled, so keep it smooth between samples. */
  motion: (u: number) => DriftPose;
  durationMs: number;
  /** Where in its cycle the view starts, in [0, 1). */
  phase?: number;
  /** False pauses the motion (an off-screen page). */
  running?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Samples of a cycle: enough for smooth curves, few enough to stay cheap. */
export const DRIFT_SAMPLES = 24;

export interface DriftKeyframe {
  at: number;
  pose: Required<DriftPose>;
}

/** The pose at `at` of a cycle, every member filled in. */
export function driftPoseAt(motion: DriftProps['motion'], at: number): DriftKeyframe {
  const pose = motion(at);
  return {
    at,
    pose: {
      translateX: pose.translateX ?? 0,
      translateY: pose.translateY ?? 0,
      scale: pose.scale ?? 1,
      rotateDeg: pose.rotateDeg ?? 0,
      opacity: pose.opacity ?? 1,
    },
  };
}

/** The poses at the sample points 0, 1/N … 1 of a cycle. */
export function driftKeyframes(motion: DriftProps['motion']): DriftKeyframe[] {
  return Array.from({ length: DRIFT_SAMPLES + 1 }, (_, i) =>
    driftPoseAt(motion, i / DRIFT_SAMPLES),
  );
}
