import type { AppText, FixedTextKey } from './appText';

// Icon key words (categories and accounts) and category colour names, with the catalogue
// entry that names them for screen readers.
const iconNameKeys: Readonly<Record<string, FixedTextKey>> = {
  salary: 'iconSalary',
  freelance: 'iconFreelance',
  business: 'iconBusiness',
  gift: 'iconGift',
  savings: 'iconSavings',
  food: 'iconFood',
  grocery: 'iconGrocery',
  shopping: 'iconShopping',
  transport: 'iconTransport',
  fuel: 'iconFuel',
  car: 'iconCar',
  home: 'iconHome',
  bills: 'iconBills',
  energy: 'iconEnergy',
  electricity: 'iconElectricity',
  water: 'iconWater',
  cooking: 'iconCooking',
  received: 'iconReceived',
  tv: 'iconTv',
  phone: 'iconPhone',
  internet: 'iconInternet',
  health: 'iconHealth',
  pharmacy: 'iconPharmacy',
  education: 'iconEducation',
  family: 'iconFamily',
  baby: 'iconBaby',
  clothes: 'iconClothes',
  fun: 'iconFun',
  movie: 'iconMovie',
  music: 'iconMusic',
  sport: 'iconSport',
  travel: 'iconTravel',
  coffee: 'iconCoffee',
  farm: 'iconFarm',
  repair: 'iconRepair',
  book: 'iconBook',
  other: 'iconOther',
  wallet: 'iconWallet',
  cash: 'iconCash',
  mobilemoney: 'iconMobileMoney',
  bank: 'iconBank',
  card: 'iconCard',
};

const colorNameKeys: Readonly<Record<string, FixedTextKey>> = {
  gris: 'colorGris',
  vert: 'colorVert',
  orange: 'colorOrange',
  violet: 'colorViolet',
  bleu: 'colorBleu',
  rouge: 'colorRouge',
  jaune: 'colorJaune',
  rose: 'colorRose',
};

/** The name of an icon choice in the language of `t`; the key word itself when unknown. */
export function iconName(t: AppText, key: string): string {
  return Object.hasOwn(iconNameKeys, key) ? t[iconNameKeys[key]] : key;
}

/** The name of a category colour in the language of `t`; the colour name itself when unknown. */
export function colorName(t: AppText, key: string): string {
  return Object.hasOwn(colorNameKeys, key) ? t[colorNameKeys[key]] : key;
}
