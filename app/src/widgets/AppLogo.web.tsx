import { createElement } from 'react';

import { logoShapes, type FenraLogoProps, type LogoShape } from './logoGeometry';

// The browser draws SVG itself: the logo is plain SVG elements, so the splash, which shows it
// while the first bundle is all there is, needs no drawing library in that bundle.

function drawShape(shape: LogoShape, index: number) {
  switch (shape.kind) {
    case 'path':
      return createElement('path', {
        key: index,
        d: shape.d,
        fill: 'none',
        stroke: shape.stroke,
        strokeOpacity: shape.opacity,
        strokeWidth: shape.width,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      });
    case 'circle':
      return createElement('circle', {
        key: index,
        cx: shape.cx,
        cy: shape.cy,
        r: shape.r,
        fill: shape.fill,
        fillOpacity: shape.opacity,
      });
    case 'ellipse':
      return createElement('ellipse', {
        key: index,
        cx: shape.cx,
        cy: shape.cy,
        rx: shape.rx,
        ry: shape.ry,
        fill: shape.fill,
        fillOpacity: shape.opacity,
        transform: `rotate(${shape.rotate} ${shape.cx} ${shape.cy})`,
      });
  }
}

/** The app's logo: a sprouting stem in an open arc ending in a coin. */
export function FenraLogo({ size, variant = 'light' }: FenraLogoProps) {
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: `0 0 ${size} ${size}`,
      'aria-hidden': true,
      style: { display: 'block', flexShrink: 0 },
    },
    logoShapes(size, variant).map(drawShape),
  );
}

/** The logo for small places (headers); the same drawing. */
export function FenraLogoMini(props: FenraLogoProps) {
  return <FenraLogo {...props} />;
}
