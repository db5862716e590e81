import type { TransactionType } from '@fenra/common/vocabulary';

import { asObject, readFlag, readInt, readText } from './json';

/** Transaction and category types, compared exactly. */
export type EntryType = TransactionType;

/** The label emoji with its variation selector, the icon of a category without one. */
export const DEFAULT_CATEGORY_ICON = '🏷️';

/** An income or expense category of the user. */
export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: string,
    readonly icon: string,
    readonly color: string,
    readonly isFavorite: boolean,
  ) {}

  static fromJson(value: unknown): Category {
    const json = asObject(value, 'category');
    return new Category(
      readInt(json, 'id'),
      readText(json, 'name', ''),
      readText(json, 'type', 'depense'),
      readText(json, 'icon', DEFAULT_CATEGORY_ICON),
      readText(json, 'color', 'gris'),
      readFlag(json, 'is_favorite'),
    );
  }

  get isExpense(): boolean {
    return this.type === 'depense';
  }

  get isRevenue(): boolean {
    return this.type === 'revenu';
  }
}
