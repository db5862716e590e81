import type { TextStyle } from 'react-native';

/**
 * For a text field whose own border shows focus: the browser's focus ring would draw over it.
 * `outlineStyle` is react-native-web's, which React Native's style types do not list.
 */
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
