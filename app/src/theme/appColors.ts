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
   * backgrounds, cards and their tints of up to 20 % (the pure brand colours stay for fills and
   * icons).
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

// The category colours as text, per theme: shaded (towards black in the light theme, white in
// the dark one) until they read at 4.5:1 on the cards, the backgrounds and the colour's own tag
// tint of up to 20 % over them.
const categoryTextColors: Readonly<Record<'light' | 'dark', Record<string, string>>> = {
  light: {
    gris: '#556059',
    vert: '#006C48',
    orange: '#925025',
    violet: '#614AB4',
    bleu: '#005AB4',
    rouge: '#AE261E',
    jaune: '#845811',
    rose: '#9A3C64',
  },
  dark: {
    gris: '#929B95',
    vert: '#47A988',
    orange: '#E38A4F',
    violet: '#9B89DA',
    bleu: '#579ADD',
    rouge: '#E5726B',
    jaune: '#CF9535',
    rose: '#D07DA1',
  },
};
const categoryTextFallback = { light: '#5D6662', dark: '#9BAAA3' } as const;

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
    greenText: '#006C48',
    redText: '#AE261E',
    amberText: '#845811',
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
    greenText: '#0FAD74',
    redText: '#F0665C',
    amberText: '#CF9535',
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

  /**
   * `colour` as text on `dark`'s grounds: the brand green, red and amber become their text
   * shades; any other colour is kept.
   */
  asText(colour: string, dark: boolean): string {
    const p = dark ? AppColors.dark : AppColors.light;
    const upper = colour.toUpperCase();
    if (upper === AppColors.green || upper === AppColors.greenLight) return p.greenText;
    if (upper === AppColors.red) return p.redText;
    if (upper === AppColors.amber) return p.amberText;
    return colour;
  },

  /** The category's colour as text (a tag's label, an amount), readable on `dark`'s grounds. */
  categoryTextColor(name: string | null | undefined, dark: boolean): string {
    const key = (name ?? '').toLowerCase();
    const theme = dark ? 'dark' : 'light';
    return Object.hasOwn(categoryColors, key)
      ? categoryTextColors[theme][key]
      : categoryTextFallback[theme];
  },
} as const;
