import { StyleSheet, View } from 'react-native';

import type { PhoneFrameProps } from './PhoneFrame';

/** Widest column the web app uses: a large phone. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, PHONE_COLUMN_MAX_WIDTH);
}

export function PhoneFrame({ children, backdropColor = '#050706' }: PhoneFrameProps) {
  return (
    <View style={[styles.backdrop, { backgroundColor: backdropColor }]}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
