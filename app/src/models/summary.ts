import type { SummaryPeriod } from '@fenra/common/vocabulary';

import { DEFAULT_CATEGORY_ICON } from './category';
import {
  FormatError,
  asObject,
  readFlag,
  readInt,
  readReal,
  readText,
  type JsonObject,
} from './json';

/** Summary periods understood by the server. */
export type { SummaryPeriod };

/** One expense category's total in a summary. */
export class CategoryBreakdownItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly icon: string,
    readonly color: string,
    readonly total: number,
  ) {}

  static fromJson(value: unknown): CategoryBreakdownItem {
    const json = asObject(value, 'category breakdown item');
    return new CategoryBreakdownItem(
      readInt(json, 'id'),
      readText(json, 'name', ''),
      readText(json, 'icon', DEFAULT_CATEGORY_ICON),
      readText(json, 'color', 'gris'),
      readReal(json, 'total'),
    );
  }
}

/** The totals of a period, read from the whole summary answer; shown as sent. */
export class SummaryData {
  constructor(
    readonly balance: number,
    readonly revenue: number,
    readonly expenses: number,
    readonly isPositive: boolean,
    readonly categoryBreakdown: readonly CategoryBreakdownItem[],
  ) {}

  static fromJson(value: unknown): SummaryData {
    const json = asObject(value, 'summary');
    return new SummaryData(
      readReal(json, 'balance'),
      readReal(json, 'revenus'),
      readReal(json, 'depenses'),
      readFlag(json, 'is_positive'),
      readBreakdown(json),
    );
  }
}

function readBreakdown(json: JsonObject): CategoryBreakdownItem[] {
  const rows = json.category_breakdown;
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw new FormatError('"category_breakdown" must be a list');
  return rows.map((row) => CategoryBreakdownItem.fromJson(row));
}
