/** The colours of one theme variant. */
export interface ThemePalette {
  /** Screen background. */
  readonly background: string;
  /** Sheets and bars. */
  readonly surface: string;
  /** Cards and input fills. */
  readonly card: string;
  /** Borders and dividers. */
  readonly border: string;
  /** Main text. */
  readonly text: string;
  /** Secondary text. */
  readonly textSecondary: string;
  /** Hints and small labels. */
  readonly hint: string;
  /**
   * The brand green, red and amber as text: shaded so they read at 4.5:1 on this variant's
   * backgrounds, cards and their light tints (the pure brand colours stay for fills and icons).
   */
  readonly greenText: string;
  readonly redText: string;
  readonly amberText: string;
}

// In the add-category picker's order: grey, the default, first.
const categoryColors: Readonly<Record<string, string>> = {
  gris: '#637068',
  vert: '#00875A',
  orange: '#E07B39',
  violet: '#6C52C8',
  bleu: '#0066CC',
  rouge: '#D93025',
  jaune: '#C8861A',
  rose: '#BE4A7C',
};

/** The French colour names a category may carry, in picker order. */
export const categoryColorNames: readonly string[] = Object.keys(categoryColors);

/** The app's palette (#RRGGBB) and the category colours. */
export const AppColors = {
  /** Brand green: primary actions, selection, income, focused fields. */
  green: '#00875A',
  /** Second green: accents and gradients. */
  greenLight: '#00A86B',
  /** Deep green: gradient partner of the brand green. */
  greenDeep: '#006644',
  /** Expenses, errors, destructive actions. */
  red: '#D93025',
  /** Warnings and pending states. */
  amber: '#C8861A',
  /** The amber of a filled button, dark enough for its white label (5:1). */
  amberDeep: '#976510',
  /** Colour of a category whose colour name is unknown. */
  categoryFallback: '#9BAAA3',
  white: '#FFFFFF',
  black: '#000000',

  light: {
    background: '#F2F6F4',
    surface: '#FFFFFF',
    card: '#FFFFFF',
    border: '#DDE8E3',
    text: '#0C1A14',
    textSecondary: '#4A6358',
    // Darkened from the first grey-green (#8AADA0, 2.4:1 on white) to read at 4.5:1.
    hint: '#547467',
    greenText: '#00744D',
    redText: '#C5281D',
    amberText: '#976510',
  } satisfies ThemePalette,

  dark: {
    background: '#080B09',
    surface: '#111714',
    card: '#1A211D',
    border: '#263029',
    text: '#EEF2F0',
    textSecondary: '#9BAAA3',
    // Lightened from #637068 (3.2:1 on the cards) to read at 4.5:1.
    hint: '#8A968F',
    greenText: '#00A86B',
    redText: '#F0665C',
    amberText: '#C8861A',
  } satisfies ThemePalette,

  /** The theme variant's palette. */
  palette(dark: boolean): ThemePalette {
    return dark ? AppColors.dark : AppColors.light;
  },

  /** Colour of a category from its French colour name ("vert", "Rouge"…); grey-green otherwise. */
  categoryColor(name: string | null | undefined): string {
    const key = (name ?? '').toLowerCase();
    return Object.hasOwn(categoryColors, key) ? categoryColors[key] : AppColors.categoryFallback;
  },
} as const;
