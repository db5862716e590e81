import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

import { logoShapes, type FenraLogoProps, type LogoShape } from './logoGeometry';

function drawShape(shape: LogoShape, index: number) {
  switch (shape.kind) {
    case 'path':
      return (
        <Path
          key={index}
          d={shape.d}
          fill="none"
          stroke={shape.stroke}
          strokeOpacity={shape.opacity}
          strokeWidth={shape.width}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      );
    case 'circle':
      return (
        <Circle
          key={index}
          cx={shape.cx}
          cy={shape.cy}
          r={shape.r}
          fill={shape.fill}
          fillOpacity={shape.opacity}
        />
      );
    case 'ellipse':
      return (
        <Ellipse
          key={index}
          cx={shape.cx}
          cy={shape.cy}
          rx={shape.rx}
          ry={shape.ry}
          fill={shape.fill}
          fillOpacity={shape.opacity}
          transform={`rotate(${shape.rotate} ${shape.cx} ${shape.cy})`}
        />
      );
  }
}

/** The app's logo: a sprouting stem in an open arc ending in a coin. */
export function FenraLogo({ size, variant = 'light' }: FenraLogoProps) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      {logoShapes(size, variant).map(drawShape)}
    </Svg>
  );
}

/** The logo for small places (headers); the same drawing. */
export function FenraLogoMini(props: FenraLogoProps) {
  return <FenraLogo {...props} />;
}
