import { categoryColorNames } from '../theme/appColors';
import { accountIconKeys, categoryIconKeys } from '../utils/appIcons';
import { AppText } from './appText';
import { colorName, iconName } from './choiceNames';

describe('names of the icon and colour choices', () => {
  it.each(['fr', 'bm'])('name every choice of the pickers in %s, never by its key word', (lang) => {
    const t = new AppText(lang);
    const unnamed = [
      ...[...categoryIconKeys, ...accountIconKeys].filter((key) => iconName(t, key) === key),
      ...categoryColorNames.filter((key) => colorName(t, key) === key),
    ];
    expect(unnamed).toEqual([]);
  });

  it('read in the language asked, and fall back to the key word for an unknown one', () => {
    expect(iconName(new AppText('fr'), 'food')).toBe('Nourriture');
    expect(iconName(new AppText('bm'), 'food')).toBe('Dumuni');
    expect(colorName(new AppText('bm'), 'rouge')).toBe('Bilenman');
    expect(iconName(new AppText('fr'), 'spaceship')).toBe('spaceship');
  });
});
