import type { TextStyle } from 'react-native';

/**
 * Font family names of the Inter weights the app uses. Inter draws every Bambara letter
 * (ɛ ɔ ɲ ŋ and their capitals) and the narrow no-break space of the amounts. Phones
 * register these names through expo-font; the web page declares them in CSS.
 */
export const AppFonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semiBold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
  extraBold: 'Inter_800ExtraBold',
} as const;

/** Figures of equal width, so amounts line up and do not jump while they change. */
export const tabularFigures: TextStyle = { fontVariant: ['tabular-nums'] };
