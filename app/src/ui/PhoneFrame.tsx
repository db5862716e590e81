import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface PhoneFrameProps {
  children: ReactNode;
  /** Colour around the column on wide screens (web only). */
  backdropColor?: string;
}

/**
 * The app's outer frame. On phones it simply fills the screen; on the web it is a phone-wide
 * column centred on larger screens. Hosts `Navigator` and `UiHost`, so sheets and message
 * bars stay inside the column.
 */
export function PhoneFrame({ children }: PhoneFrameProps) {
  return <View style={styles.fill}>{children}</View>;
}

/** The width of the app's column on a window this wide: all of it on phones. */
export function columnWidth(windowWidth: number): number {
  return windowWidth;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
