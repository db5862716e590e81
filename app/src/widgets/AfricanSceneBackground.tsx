import { startTransition, useId, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, Ellipse, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { Drift } from '../ui/Drift';
import { useIsTopPageOrAlone } from '../ui/Navigator';
import {
  SHADE,
  SKY_STOPS,
  sceneLayers,
  type MovingPart,
  type SceneCircle,
  type SceneEllipse,
  type SceneFrame,
} from './africanScene';

function Dot({ c }: { c: SceneCircle }) {
  return (
    <Circle
      cx={c.cx}
      cy={c.cy}
      r={c.r}
      fill={c.fill}
      fillOpacity={c.opacity}
      stroke={c.stroke?.colour}
      strokeOpacity={c.stroke?.opacity}
      strokeWidth={c.stroke?.width}
    />
  );
}

function Oval({ e }: { e: SceneEllipse }) {
  return <Ellipse cx={e.cx} cy={e.cy} rx={e.rx} ry={e.ry} fill={e.fill} fillOpacity={e.opacity} />;
}

function Tree({ tree }: { tree: SceneFrame['tree'] }) {
  return (
    <>
      {tree.strokes.map((s, i) => (
        <Path
          key={i}
          d={s.d}
          stroke={s.colour}
          strokeWidth={s.width}
          strokeLinecap="round"
          fill="none"
        />
      ))}
      <Oval e={tree.crown} />
    </>
  );
}

function Sprout({ sprout }: { sprout: SceneFrame['sprout'] }) {
  return (
    <>
      <Path
        d={sprout.stem.d}
        stroke={sprout.stem.colour}
        strokeWidth={sprout.stem.width}
        strokeLinecap="round"
        fill="none"
      />
      {sprout.leaves.map((leaf, i) => (
        <Oval key={i} e={leaf} />
      ))}
      <Dot c={sprout.bud} />
    </>
  );
}

/**
 * A moving part in a square view centred on its pivot (transforms turn and grow about the
 * view's centre), drawn once in scene coordinates.
 */
function Part<S>({
  part,
  reach,
  running,
  children,
}: {
  part: MovingPart<S>;
  reach: number;
  running: boolean;
  children: ReactNode;
}) {
  const { x, y } = part.pivot;
  const side = 2 * reach;
  return (
    <Drift
      motion={part.motion}
      durationMs={part.durationMs}
      phase={part.phase}
      running={running}
      style={[styles.part, { left: x - reach, top: y - reach, width: side, height: side }]}
    >
      <Svg width={side} height={side} viewBox={`${x - reach} ${y - reach} ${side} ${side}`}>
        {children}
      </Svg>
    </Drift>
  );
}

const circleReach = (c: SceneCircle) => c.r + (c.stroke?.width ?? 0) + 2;
const distance = (a: { x: number; y: number }, b: { cx: number; cy: number }) =>
  Math.hypot(a.x - b.cx, a.y - b.cy);

/** The savanna at dusk, filling its parent behind the content laid over it. */
export function AfricanSceneBackground() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Gradient ids are global on a web page: make them unique to this instance.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // A page covered by another one stops moving.
  const running = useIsTopPageOrAlone();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // The scenery is decoration: React draws it in slices, so the screen above it stays
    // responsive while it appears.
    if (width !== size.width || height !== size.height) {
      startTransition(() => setSize({ width, height }));
    }
  };
  const { width: W, height: H } = size;
  const layers = useMemo(() => (W > 0 && H > 0 ? sceneLayers(W, H) : null), [W, H]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      {layers && (
        <>
          <Svg width={W} height={H} style={StyleSheet.absoluteFill}>
            <Defs>
              <LinearGradient id={`sky${id}`} x1="0" y1="0" x2="0" y2="1">
                {SKY_STOPS.map((s) => (
                  <Stop key={s.offset} offset={s.offset} stopColor={s.colour} />
                ))}
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width={W} height={H} fill={`url(#sky${id})`} />
          </Svg>
          <Part
            part={layers.sunGlow}
            reach={circleReach(layers.sunGlow.shape) * 1.2}
            running={running}
          >
            <Dot c={layers.sunGlow.shape} />
          </Part>
          <Part part={layers.sunDisc} reach={circleReach(layers.sunDisc.shape)} running={running}>
            <Dot c={layers.sunDisc.shape} />
          </Part>
          <Svg width={W} height={H} style={StyleSheet.absoluteFill}>
            {layers.still.hills.map((hill, i) => (
              <Path key={i} d={hill.d} fill={hill.fill} />
            ))}
          </Svg>
          <Part
            part={layers.tree}
            reach={
              distance(layers.tree.pivot, layers.tree.shape.crown) + layers.tree.shape.crown.rx + 4
            }
            running={running}
          >
            <Tree tree={layers.tree.shape} />
          </Part>
          {layers.embers.map(({ sway, rise }, i) => (
            <Drift
              key={i}
              motion={rise.motion}
              durationMs={rise.durationMs}
              phase={rise.phase}
              running={running}
              style={StyleSheet.absoluteFill}
            >
              <Part part={sway} reach={circleReach(sway.shape)} running={running}>
                <Dot c={sway.shape} />
              </Part>
            </Drift>
          ))}
          <Part
            part={layers.sprout}
            reach={distance(layers.sprout.pivot, layers.sprout.shape.bud) * 1.6 + 4}
            running={running}
          >
            <Sprout sprout={layers.sprout.shape} />
          </Part>
          {layers.specks.map((speck, i) => (
            <Part key={i} part={speck} reach={circleReach(speck.shape)} running={running}>
              <Dot c={speck.shape} />
            </Part>
          ))}
          <Svg width={W} height={H} style={StyleSheet.absoluteFill}>
            <Defs>
              <LinearGradient id={`shade${id}`} x1="0" y1="0" x2="0" y2="1">
                <Stop offset={0} stopColor={SHADE.colour} stopOpacity={0} />
                <Stop offset={1} stopColor={SHADE.colour} stopOpacity={SHADE.opacity} />
              </LinearGradient>
            </Defs>
            <Rect
              x={0}
              y={layers.still.shadeTop}
              width={W}
              height={H - layers.still.shadeTop}
              fill={`url(#shade${id})`}
            />
          </Svg>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  part: { position: 'absolute' },
});
