import { View } from 'react-native';

import { FenraLogo } from './AppLogo';
import { appIconTile } from './logoGeometry';

/** The app icon tile: the white logo on a deep-green rounded square with a green glow. */
export function FenraAppIcon({ size, testID }: { size: number; testID?: string }) {
  const tile = appIconTile(size);
  const { shadow } = tile;
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: tile.radius,
        backgroundColor: tile.fill,
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: `0px ${shadow.offsetY}px ${shadow.blur}px rgba(0, 135, 90, ${shadow.opacity})`,
      }}
    >
      <FenraLogo size={tile.logoSize} variant="onBrand" />
    </View>
  );
}
