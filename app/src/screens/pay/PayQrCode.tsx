import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { AppColors } from '../../theme/appColors';
import { modulePaths, qrMatrix } from './qrMatrix';

const MODULE_COLOR = '#0C1A14';

export interface PayQrCodeProps {
  /** The text to draw; an empty white square when null. */
  value: string | null;
  /** Side in units. */
  size: number;
  /** White margin around the modules, in units. */
  quietZone: number;
  testID?: string;
}

/** A QR code drawn module by module: dark modules, green finder squares, on white. */
export function PayQrCode({ value, size, quietZone, testID }: PayQrCodeProps) {
  const drawn = useMemo(() => {
    if (value === null) return null;
    const matrix = qrMatrix(value);
    return { side: matrix.size, ...modulePaths(matrix) };
  }, [value]);

  if (!drawn) {
    return (
      <View
        testID={testID}
        style={{ width: size, height: size, backgroundColor: AppColors.white }}
      />
    );
  }
  // Whole modules plus the quiet zone, in module units, so the grid stays crisp at any scale.
  const moduleSize = (size - 2 * quietZone) / drawn.side;
  const margin = quietZone / moduleSize;
  const box = drawn.side + 2 * margin;
  return (
    <View testID={testID} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`${-margin} ${-margin} ${box} ${box}`}>
        <Rect x={-margin} y={-margin} width={box} height={box} fill={AppColors.white} />
        <Path d={drawn.data} fill={MODULE_COLOR} />
        <Path d={drawn.finders} fill={AppColors.green} />
      </Svg>
    </View>
  );
}
