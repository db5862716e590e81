/*
 * Turns a stored category or account name into a Lucide icon component. Each kind has its own
 * table of key words, while one emoji table serves both. The two public methods run the same
 * lookup with their own table and fallback, so null, empty and unknown names still give an icon.
 * The category key list is written out by hand and has to be kept in step with its table, whereas
 * the account list is derived from its table.
 */
import type { LucideIcon } from 'lucide-react-native';
import BabyIcon from 'lucide-react-native/icons/baby';
import BanknoteIcon from 'lucide-react-native/icons/banknote';
import BookOpenIcon from 'lucide-react-native/icons/book-open';
import BriefcaseIcon from 'lucide-react-native/icons/briefcase';
import BusIcon from 'lucide-react-native/icons/bus';
import CarIcon from 'lucide-react-native/icons/car';
import ClapperboardIcon from 'lucide-react-native/icons/clapperboard';
import CoffeeIcon from 'lucide-react-native/icons/coffee';
import CookingPotIcon from 'lucide-react-native/icons/cooking-pot';
import CreditCardIcon from 'lucide-react-native/icons/credit-card';
import DropletIcon from 'lucide-react-native/icons/droplet';
import DumbbellIcon from 'lucide-react-native/icons/dumbbell';
import FuelIcon from 'lucide-react-native/icons/fuel';
import GiftIcon from 'lucide-react-native/icons/gift';
import GraduationCapIcon from 'lucide-react-native/icons/graduation-cap';
import HandCoinsIcon from 'lucide-react-native/icons/hand-coins';
import HeartPulseIcon from 'lucide-react-native/icons/heart-pulse';
import HouseIcon from 'lucide-react-native/icons/house';
import LandmarkIcon from 'lucide-react-native/icons/landmark';
import LaptopIcon from 'lucide-react-native/icons/laptop';
import MusicIcon from 'lucide-react-native/icons/music';
import PartyPopperIcon from 'lucide-react-native/icons/party-popper';
import PiggyBankIcon from 'lucide-react-native/icons/piggy-bank';
import PillIcon from 'lucide-react-native/icons/pill';
import PlaneIcon from 'lucide-react-native/icons/plane';
import PlugZapIcon from 'lucide-react-native/icons/plug-zap';
import ReceiptIcon from 'lucide-react-native/icons/receipt';
import ShirtIcon from 'lucide-react-native/icons/shirt';
import ShoppingBagIcon from 'lucide-react-native/icons/shopping-bag';
import ShoppingCartIcon from 'lucide-react-native/icons/shopping-cart';
import SmartphoneIcon from 'lucide-react-native/icons/smartphone';
import StoreIcon from 'lucide-react-native/icons/store';
import TagIcon from 'lucide-react-native/icons/tag';
import TractorIcon from 'lucide-react-native/icons/tractor';
import TvIcon from 'lucide-react-native/icons/tv';
import UsersIcon from 'lucide-react-native/icons/users';
import UtensilsIcon from 'lucide-react-native/icons/utensils';
import WalletIcon from 'lucide-react-native/icons/wallet';
import WifiIcon from 'lucide-react-native/icons/wifi';
import WrenchIcon from 'lucide-react-native/icons/wrench';
import ZapIcon from 'lucide-react-native/icons/zap';

/** Category icons by the key word the server stores. */
const categoryIcons: Readonly<Record<string, LucideIcon>> = {
  salary: BriefcaseIcon,
  freelance: LaptopIcon,
  business: StoreIcon,
  gift: GiftIcon,
  savings: PiggyBankIcon,
  food: UtensilsIcon,
  grocery: ShoppingCartIcon,
  shopping: ShoppingBagIcon,
  transport: BusIcon,
  fuel: FuelIcon,
  car: CarIcon,
  bills: ReceiptIcon,
  other: TagIcon,
  electricity: PlugZapIcon,
  water: DropletIcon,
  cooking: CookingPotIcon,
  received: HandCoinsIcon,
  tv: TvIcon,
  phone: SmartphoneIcon,
  internet: WifiIcon,
  health: HeartPulseIcon,
  pharmacy: PillIcon,
  education: GraduationCapIcon,
  home: HouseIcon,
  energy: ZapIcon,
  family: UsersIcon,
  baby: BabyIcon,
  clothes: ShirtIcon,
  fun: PartyPopperIcon,
  movie: ClapperboardIcon,
  music: MusicIcon,
  sport: DumbbellIcon,
  travel: PlaneIcon,
  coffee: CoffeeIcon,
  farm: TractorIcon,
  repair: WrenchIcon,
  book: BookOpenIcon,
};

/** Account icons by key word. */
const accountIcons: Readonly<Record<string, LucideIcon>> = {
  wallet: WalletIcon,
  cash: BanknoteIcon,
  mobilemoney: SmartphoneIcon,
  bank: LandmarkIcon,
  card: CreditCardIcon,
  savings: PiggyBankIcon,
  business: StoreIcon,
};

// Older data stored an emoji instead of a key word.
const emojiAliases: Readonly<Record<string, string>> = {
  '💼': 'salary',
  '🍽️': 'food',
  '🍽': 'food',
  '🚌': 'transport',
  '📝': 'other',
  '🏠': 'home',
  '🏥': 'health',
  '🎬': 'movie',
  '💻': 'freelance',
  '🏷️': 'other',
  '🏷': 'other',
  '🛒': 'grocery',
  '🛍️': 'shopping',
  '⚡': 'energy',
  '💧': 'water',
  '📱': 'phone',
  '🎓': 'education',
  '🎁': 'gift',
  '👕': 'clothes',
  '✈️': 'travel',
  '☕': 'coffee',
  '⚽': 'sport',
  '🎵': 'music',
  '💊': 'pharmacy',
  '🏦': 'bank',
  '💳': 'card',
  '🐷': 'savings',
  '💰': 'cash',
};

/**
 * Tries the name as a key of the table first, then as an emoji whose key word is sought in that
 * same table. For example, '🐷' becomes 'savings' and is found in both tables, while '🏦' becomes
 * 'bank', which only the account table has, so a category gets the fallback. Nothing is trimmed or
 * case-folded: ' food' and 'Food' both miss.
 */
function lookup(
  table: Readonly<Record<string, LucideIcon>>,
  name: string | null | undefined,
  fallback: LucideIcon,
): LucideIcon {
  // Null, undefined and the empty string end here, which leaves a non-empty string for the steps
  // below.
  if (!name) return fallback;
  // An own-key test is needed because plain indexing would also find inherited members: 'toString'
  // would return a function instead of an icon.
  if (Object.hasOwn(table, name)) return table[name];
  // Emoji match by exact code units, so a form with the variation selector U+FE0F and the bare
  // form are separate keys.
  const alias = Object.hasOwn(emojiAliases, name) ? emojiAliases[name] : undefined;
  // The alias has to be a key of this table itself; it is not resolved through the emoji table a
  // second time.
  return alias !== undefined && Object.hasOwn(table, alias) ? table[alias] : fallback;
}

/** The category icon key words, in the add-category picker's order ("other" last). */
export const categoryIconKeys: readonly string[] = [
  ...['salary', 'freelance', 'business', 'gift', 'savings', 'food', 'grocery', 'shopping'],
  ...['transport', 'fuel', 'car', 'home', 'bills', 'energy', 'electricity', 'water'],
  ...['cooking', 'received', 'tv', 'phone', 'internet', 'health', 'pharmacy', 'education'],
  ...['family', 'baby', 'clothes', 'fun', 'movie', 'music', 'sport', 'travel', 'coffee'],
  ...['farm', 'repair', 'book', 'other'],
];
/**
 * An icon added to the account table joins this list by itself, in the order the table is written.
 */
export const accountIconKeys: readonly string[] = Object.keys(accountIcons);

/** Icons of categories and accounts by their key word (an emoji is accepted too). */
export const AppIcons = {
  /** A category's icon; the "other" icon when the key is unknown (keys are case-sensitive). */
  category(name: string | null | undefined): LucideIcon {
    // The 'other' entry has to stay in the table: without it, unknown names would get undefined
    // instead of an icon.
    return lookup(categoryIcons, name, categoryIcons.other);
  },
  /** An account's icon; the wallet icon when the key is unknown. */
  account(name: string | null | undefined): LucideIcon {
    // The wallet also answers for emoji that mean a category: '💼' leads to 'salary', which is no
    // account key.
    return lookup(accountIcons, name, accountIcons.wallet);
  },
} as const;
