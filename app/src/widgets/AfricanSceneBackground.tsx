import { useEffect, useId, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, Ellipse, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import {
  SCENE_CYCLE_MS,
  SHADE,
  SKY_STOPS,
  sceneFrame,
  type SceneCircle,
  type SceneEllipse,
} from './africanScene';

/** Animation value of the scene, 0 to 1 over one 14-second cycle, updated every frame. */
function useSceneClock(): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      setT(((now - start) % SCENE_CYCLE_MS) / SCENE_CYCLE_MS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return t;
}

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

/** The animated savanna at dusk, filling its parent behind the content laid over it. */
export function AfricanSceneBackground() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const t = useSceneClock();
  // Gradient ids are global on a web page: make them unique to this instance.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ width, height });
  };
  const { width: W, height: H } = size;
  const frame = W > 0 && H > 0 ? sceneFrame(W, H, t) : null;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      {frame && (
        <Svg width={W} height={H}>
          <Defs>
            <LinearGradient id={`sky${id}`} x1="0" y1="0" x2="0" y2="1">
              {SKY_STOPS.map((s) => (
                <Stop key={s.offset} offset={s.offset} stopColor={s.colour} />
              ))}
            </LinearGradient>
            <LinearGradient id={`shade${id}`} x1="0" y1="0" x2="0" y2="1">
              <Stop offset={0} stopColor={SHADE.colour} stopOpacity={0} />
              <Stop offset={1} stopColor={SHADE.colour} stopOpacity={SHADE.opacity} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={W} height={H} fill={`url(#sky${id})`} />
          <Dot c={frame.sun.glow} />
          <Dot c={frame.sun.disc} />
          {frame.hills.map((hill, i) => (
            <Path key={i} d={hill.d} fill={hill.fill} />
          ))}
          {frame.tree.strokes.map((s, i) => (
            <Path
              key={i}
              d={s.d}
              stroke={s.colour}
              strokeWidth={s.width}
              strokeLinecap="round"
              fill="none"
            />
          ))}
          <Oval e={frame.tree.crown} />
          {frame.embers.map((e, i) => (
            <Dot key={i} c={e} />
          ))}
          <Path
            d={frame.sprout.stem.d}
            stroke={frame.sprout.stem.colour}
            strokeWidth={frame.sprout.stem.width}
            strokeLinecap="round"
            fill="none"
          />
          {frame.sprout.leaves.map((leaf, i) => (
            <Oval key={i} e={leaf} />
          ))}
          <Dot c={frame.sprout.bud} />
          {frame.specks.map((s, i) => (
            <Dot key={i} c={s} />
          ))}
          <Rect
            x={0}
            y={frame.shadeTop}
            width={W}
            height={H - frame.shadeTop}
            fill={`url(#shade${id})`}
          />
        </Svg>
      )}
    </View>
  );
}
