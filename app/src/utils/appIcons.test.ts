/*
 * Pins which icon a stored category or account name gives, including emoji names, misspelt names
 * and absent ones. Icons are compared by identity with toBe, so the test imports the same icon
 * modules as the tables do.
 */
import BriefcaseIcon from 'lucide-react-native/icons/briefcase';
import CreditCardIcon from 'lucide-react-native/icons/credit-card';
import LandmarkIcon from 'lucide-react-native/icons/landmark';
import PiggyBankIcon from 'lucide-react-native/icons/piggy-bank';
import SmartphoneIcon from 'lucide-react-native/icons/smartphone';
import TagIcon from 'lucide-react-native/icons/tag';
import UtensilsIcon from 'lucide-react-native/icons/utensils';
import WalletIcon from 'lucide-react-native/icons/wallet';

import { accountIconKeys, AppIcons, categoryIconKeys } from './appIcons';

describe('AppIcons.category', () => {
  // The bank, card and money emoji are known aliases, but their key words belong to accounts only,
  // so a category falls back to the tag. 'hasOwnProperty' guards against finding members inherited
  // from Object.prototype.
  it.each([
    ['food', UtensilsIcon],
    ['Food', TagIcon],
    [' food', TagIcon],
    ['🍽', UtensilsIcon],
    ['🍽️', UtensilsIcon],
    ['💼', BriefcaseIcon],
    ['🐷', PiggyBankIcon],
    ['🏦', TagIcon],
    ['💳', TagIcon],
    ['💰', TagIcon],
    ['', TagIcon],
    [null, TagIcon],
    ['hasOwnProperty', TagIcon],
  ])('%j', (name, icon) => {
    expect(AppIcons.category(name)).toBe(icon);
  });

  it('offers the picker its keys in the add-category order, each with its own icon', () => {
    expect(categoryIconKeys).toEqual([
      ...['salary', 'freelance', 'business', 'gift', 'savings', 'food', 'grocery', 'shopping'],
      ...['transport', 'fuel', 'car', 'home', 'bills', 'energy', 'electricity', 'water'],
      ...['cooking', 'received', 'tv', 'phone', 'internet', 'health', 'pharmacy', 'education'],
      ...['family', 'baby', 'clothes', 'fun', 'movie', 'music', 'sport', 'travel', 'coffee'],
      ...['farm', 'repair', 'book', 'other'],
    ]);
    // A key missing from the icon table would fall back to the tag and fail here; 'other' is left
    // out because the tag is its proper icon.
    for (const key of categoryIconKeys.filter((k) => k !== 'other')) {
      expect(AppIcons.category(key)).not.toBe(TagIcon);
    }
  });
});

describe('AppIcons.account', () => {
  it.each([
    ['bank', LandmarkIcon],
    ['mobilemoney', SmartphoneIcon],
    ['💳', CreditCardIcon],
    ['🏦', LandmarkIcon],
    ['💼', WalletIcon],
    ['🍽', WalletIcon],
    ['food', WalletIcon],
    ['', WalletIcon],
    [undefined, WalletIcon],
  ])('%j', (name, icon) => {
    expect(AppIcons.account(name)).toBe(icon);
  });

  it('knows the seven account keys', () => {
    // Sorting both sides leaves the order free, and the spread makes a copy because sort works in
    // place.
    expect([...accountIconKeys].sort()).toEqual(
      ['bank', 'business', 'card', 'cash', 'mobilemoney', 'savings', 'wallet'].sort(),
    );
  });
});
