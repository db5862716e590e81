import type { TextStyle, ViewStyle } from 'react-native';

import { AppColors } from './appColors';
import { AppFonts } from './fonts';

/** The colour roles of one theme. */
export interface AppPalette {
  /** Brand green: primary actions, selected items, income, focused fields. */
  primary: string;
  /** Second green: accents, gradients. */
  secondary: string;
  /** Deep green: gradient partner of the brand green. */
  deepGreen: string;
  /** Red: expenses, errors, destructive actions. */
  error: string;
  /** Amber: warnings, pending states. */
  warning: string;
  background: string;
  /** Sheets and bars. */
  surface: string;
  /** Cards and input fills. */
  card: string;
  border: string;
  text: string;
  textSecondary: string;
  /** Hints and small labels. */
  hint: string;
  /** Text and icons on the brand green. */
  onPrimary: string;
  /** The brand green, red and amber as text, readable at 4.5:1 on this theme's grounds. */
  greenText: string;
  redText: string;
  amberText: string;
}

/** Named text styles; all in Inter. */
export interface AppTextStyles {
  display: TextStyle;
  headlineLarge: TextStyle;
  headline: TextStyle;
  title: TextStyle;
  body: TextStyle;
  bodySecondary: TextStyle;
  label: TextStyle;
}

/** One complete theme: palette, text styles and the styles of the common controls. */
export interface AppThemeData {
  dark: boolean;
  colors: AppPalette;
  text: AppTextStyles;
  card: ViewStyle;
  input: ViewStyle & { focusedBorderColor: string; focusedBorderWidth: number };
  inputText: TextStyle;
  inputHintColor: string;
  filledButton: ViewStyle;
  filledButtonText: TextStyle;
  outlinedButton: ViewStyle;
  outlinedButtonText: TextStyle;
  topBarTitle: TextStyle;
  bottomNav: { background: string; selected: string; unselected: string };
  /** Icon colour of the status bar over this theme. */
  statusBarStyle: 'light' | 'dark';
}

const shared = {
  primary: AppColors.green,
  secondary: AppColors.greenLight,
  deepGreen: AppColors.greenDeep,
  error: AppColors.red,
  warning: AppColors.amber,
  onPrimary: AppColors.white,
};

export const lightPalette: AppPalette = { ...shared, ...AppColors.light };

export const darkPalette: AppPalette = { ...shared, ...AppColors.dark };

function buildTheme(dark: boolean): AppThemeData {
  const c = dark ? darkPalette : lightPalette;
  const text = (fontFamily: string, fontSize: number, color = c.text): TextStyle => ({
    fontFamily,
    fontSize,
    color,
  });
  return {
    dark,
    colors: c,
    text: {
      display: text(AppFonts.extraBold, 30),
      headlineLarge: text(AppFonts.bold, 22),
      headline: text(AppFonts.semiBold, 18),
      title: text(AppFonts.semiBold, 16),
      body: text(AppFonts.regular, 14),
      bodySecondary: text(AppFonts.regular, 13, c.textSecondary),
      label: text(AppFonts.medium, 11, c.hint),
    },
    card: { backgroundColor: c.card, borderRadius: 18, borderWidth: 1, borderColor: c.border },
    input: {
      backgroundColor: c.card,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: c.border,
      paddingHorizontal: 18,
      paddingVertical: 16,
      focusedBorderColor: c.primary,
      focusedBorderWidth: 2,
    },
    inputText: text(AppFonts.regular, 14),
    inputHintColor: c.hint,
    filledButton: {
      backgroundColor: c.primary,
      borderRadius: 14,
      paddingVertical: 16,
      alignItems: 'center',
      justifyContent: 'center',
    },
    filledButtonText: text(AppFonts.bold, 15, '#FFFFFF'),
    outlinedButton: {
      borderRadius: 14,
      borderWidth: 1,
      borderColor: dark ? '#263029' : c.border,
      paddingVertical: 16,
      alignItems: 'center',
      justifyContent: 'center',
    },
    outlinedButtonText: dark
      ? text(AppFonts.semiBold, 15, '#EEF2F0')
      : text(AppFonts.semiBold, 15, c.primary),
    topBarTitle: text(AppFonts.bold, 20),
    bottomNav: {
      background: dark ? '#111714' : '#FFFFFF',
      selected: c.primary,
      unselected: c.hint,
    },
    statusBarStyle: dark ? 'light' : 'dark',
  };
}

let light: AppThemeData | null = null;
let dark: AppThemeData | null = null;

/** The two themes, built on first use. */
export const AppTheme = {
  get light(): AppThemeData {
    return (light ??= buildTheme(false));
  },
  get dark(): AppThemeData {
    return (dark ??= buildTheme(true));
  },
  /** The theme for a dark-mode flag. */
  of(darkMode: boolean): AppThemeData {
    return darkMode ? AppTheme.dark : AppTheme.light;
  },
};
