// Summaries from the monthly totals: the work depends on months and categories, not on
// the number of transactions.
import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/types.js';
import { toNumber } from '../db/values.js';

export interface SummaryRow {
  revenus_cents: number;
  depenses_cents: number;
  breakdown: { id: number; name: string; icon: string; color: string; total_cents: number }[];
}

/** Totals of a user's months from..to (YYYY-MM, inclusive; null: all), optionally for one account. */
export async function summarise(
  db: Kysely<Database>,
  userId: number,
  months: { from: string; to: string } | null,
  accountId?: number,
): Promise<SummaryRow> {
  const scoped = db
    .selectFrom('monthly_totals as m')
    .where('m.user_id', '=', userId)
    .$if(accountId !== undefined, (q) => q.where('m.account_id', '=', accountId!))
    .$if(months !== null, (q) =>
      q.where('m.month', '>=', months!.from).where('m.month', '<=', months!.to),
    );

  const totals = await scoped
    .select([
      sql<
        string | number
      >`coalesce(sum(case when m.type = 'revenu' then m.total_cents else 0 end), 0)`.as('revenus'),
      sql<
        string | number
      >`coalesce(sum(case when m.type = 'depense' then m.total_cents else 0 end), 0)`.as(
        'depenses',
      ),
    ])
    .executeTakeFirstOrThrow();

  const breakdown = await scoped
    .innerJoin('categories as c', 'c.id', 'm.category_id')
    .select([
      'c.id',
      'c.name',
      'c.icon',
      'c.color',
      sql<string | number>`sum(m.total_cents)`.as('total'),
    ])
    .where('m.type', '=', 'depense')
    .groupBy(['c.id', 'c.name', 'c.icon', 'c.color'])
    .having(sql<string | number>`sum(m.total_cents)`, '>', 0)
    .orderBy('total', 'desc')
    .orderBy('c.id')
    .execute();

  return {
    revenus_cents: toNumber(totals.revenus),
    depenses_cents: toNumber(totals.depenses),
    breakdown: breakdown.map((r) => ({
      id: toNumber(r.id),
      name: r.name,
      icon: r.icon,
      color: r.color,
      total_cents: toNumber(r.total),
    })),
  };
}
