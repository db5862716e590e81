import { AppColors, categoryColorNames } from './appColors';

describe('AppColors.categoryColor', () => {
  it.each([
    ['vert', '#00875A'],
    ['Vert', '#00875A'],
    ['ORANGE', '#E07B39'],
    ['violet', '#6C52C8'],
    ['gris', '#637068'],
    ['bleu', '#0066CC'],
    ['rouge', '#D93025'],
    ['jaune', '#C8861A'],
    ['rose', '#BE4A7C'],
    ['#00875A', '#9BAAA3'],
    ['', '#9BAAA3'],
    [null, '#9BAAA3'],
    ['constructor', '#9BAAA3'],
  ])('%j is %s', (name, colour) => {
    expect(AppColors.categoryColor(name)).toBe(colour);
  });
});

describe('categoryColorNames', () => {
  it('lists the picker colours in the add-category order, grey first', () => {
    expect(categoryColorNames).toEqual([
      'gris',
      'vert',
      'orange',
      'violet',
      'bleu',
      'rouge',
      'jaune',
      'rose',
    ]);
  });
});

describe('text colours', () => {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const rgb = (hex: string) =>
    [16, 8, 0].map((shift) => (parseInt(hex.slice(1), 16) >> shift) & 255);
  const luminance = (hex: string) => {
    const [r, g, b] = rgb(hex).map(channel);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    const [x, y] = [luminance(a), luminance(b)];
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  /** `hex` at `opacity` over `ground`, as a tag's tint is drawn. */
  const over = (hex: string, opacity: number, ground: string) => {
    const [f, g] = [rgb(hex), rgb(ground)];
    return `#${f
      .map((v, i) =>
        Math.round(v * opacity + g[i] * (1 - opacity))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
  };

  const themes = [
    { name: 'light', dark: false, p: AppColors.light },
    { name: 'dark', dark: true, p: AppColors.dark },
  ] as const;

  it.each(themes)(
    'read at 4.5:1 on the $name grounds and on tints of their colour',
    ({ dark, p }) => {
      const grounds = [p.background, p.surface, p.card];
      const texts: [string, string, string][] = [
        ['greenText', p.greenText, AppColors.green],
        ['redText', p.redText, AppColors.red],
        ['amberText', p.amberText, AppColors.amber],
        // Never drawn on a tint: the plain grounds only.
        ['text', p.text, ''],
        ['textSecondary', p.textSecondary, ''],
        ['hint', p.hint, ''],
        ...[...categoryColorNames, 'inconnue'].map((name): [string, string, string] => [
          name,
          AppColors.categoryTextColor(name, dark),
          AppColors.categoryColor(name),
        ]),
      ];
      const faint = texts.flatMap(([name, text, base]) =>
        grounds.flatMap((ground) =>
          (base ? [0, 0.12, 0.15, 0.2] : [0])
            .map((opacity) => ({ opacity, ratio: contrast(text, over(base, opacity, ground)) }))
            .filter(({ ratio }) => ratio < 4.5)
            .map(({ opacity, ratio }) => `${name} on ${ground} + ${opacity}: ${ratio.toFixed(2)}`),
        ),
      );
      expect(faint).toEqual([]);
    },
  );

  it('white reads at 4.5:1 on the filled buttons', () => {
    for (const fill of [AppColors.green, AppColors.red, AppColors.amberDeep]) {
      expect(contrast(AppColors.white, fill)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
