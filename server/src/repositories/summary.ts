// Summaries from the period totals: the work depends on accounts and categories, not on
// the number of transactions.
import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/types.js';
import { toNumber } from '../db/values.js';

export interface SummaryRow {
  revenus_cents: number;
  depenses_cents: number;
  breakdown: { id: number; name: string; icon: string; color: string; total_cents: number }[];
}

/** Totals of a user's months from..to (YYYY-MM, inclusive; null: all time), optionally for one account. */
export async function summarise(
  db: Kysely<Database>,
  userId: number,
  months: { from: string; to: string } | null,
  accountId?: number,
): Promise<SummaryRow> {
  // All time has its own totals; a month or a year adds up at most twelve months.
  const scoped = months
    ? db
        .selectFrom('monthly_totals as m')
        .where('m.user_id', '=', userId)
        .where('m.month', '>=', months.from)
        .where('m.month', '<=', months.to)
        .$if(accountId !== undefined, (q) => q.where('m.account_id', '=', accountId!))
    : db
        .selectFrom('all_time_totals as m')
        .where('m.user_id', '=', userId)
        .$if(accountId !== undefined, (q) => q.where('m.account_id', '=', accountId!));

  // One pass: totals per category and type; income and expense totals are their sums.
  const rows = await scoped
    .innerJoin('categories as c', 'c.id', 'm.category_id')
    .select([
      'c.id',
      'c.name',
      'c.icon',
      'c.color',
      'm.type',
      sql<string | number>`sum(m.total_cents)`.as('total'),
    ])
    .groupBy(['c.id', 'c.name', 'c.icon', 'c.color', 'm.type'])
    .execute();

  let revenus = 0;
  let depenses = 0;
  const breakdown: SummaryRow['breakdown'] = [];
  for (const r of rows) {
    const total = toNumber(r.total);
    if (r.type === 'revenu') {
      revenus += total;
    } else if (r.type === 'depense') {
      depenses += total;
      if (total > 0) {
        breakdown.push({
          id: toNumber(r.id),
          name: r.name,
          icon: r.icon,
          color: r.color,
          total_cents: total,
        });
      }
    }
  }
  breakdown.sort((a, b) => b.total_cents - a.total_cents || a.id - b.id);
  return { revenus_cents: revenus, depenses_cents: depenses, breakdown };
}
