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
