// The user's figures as the assistant reads them: balances, totals of a period and the
// largest expense, straight from the store and only for this user.
import { sql } from 'kysely';
import type { AppContext } from '../context.js';
import { toNumber } from '../db/values.js';
import { localDateTime, periodMonths } from '../domain/localTime.js';
import { toFrancs } from '../domain/money.js';
import { listAccounts } from '../repositories/accounts.js';
import { getBudgetOfCategory } from '../repositories/budgets.js';
import type { AssistantFacts, Period, TxType } from './assistantEngine.js';

const SHORT_PERIODS = new Set<Period>(['today', 'yesterday', 'week']);

// The local date YYYY-MM-DD some days before another.
function daysBefore(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d - days)).toISOString().slice(0, 10);
}

/**
 * The local date-times a day or a week covers at an instant: today, yesterday, or the week
 * from Monday; null for the periods counted in months.
 */
export function periodDays(
  period: Period,
  epochMs: number,
  timeZone: string,
): { from: string; to: string } | null {
  if (!SHORT_PERIODS.has(period)) return null;
  const today = localDateTime(epochMs, timeZone).slice(0, 10);
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  const sinceMonday = (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
  const first =
    period === 'yesterday'
      ? daysBefore(today, 1)
      : period === 'week'
        ? daysBefore(today, sinceMonday)
        : today;
  const last = period === 'yesterday' ? first : today;
  return { from: `${first} 00:00:00`, to: `${last} 23:59:59` };
}

/** Loads the facts of one user; totals and the largest expense are read when asked. */
export async function loadAssistantFacts(ctx: AppContext, userId: number): Promise<AssistantFacts> {
  // Only what every message needs; the balances are read when a question asks for them.
  const [user, categories] = await Promise.all([
    ctx.db.selectFrom('users').select('language').where('id', '=', userId).executeTakeFirst(),
    ctx.db
      .selectFrom('categories')
      .select(['id', 'name', 'type'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
  ]);
  let accounts: Promise<{ name: string; balance: number }[]> | undefined;
  const byName = new Map<string, number>();
  for (const c of categories) {
    const key = `${c.type}|${c.name}`;
    if (!byName.has(key)) byName.set(key, toNumber(c.id));
  }
  const months = (period: Period) =>
    SHORT_PERIODS.has(period)
      ? null
      : periodMonths(period as 'month' | 'year' | 'all', ctx.now(), ctx.config.timeZone);
  const days = (period: Period) => periodDays(period, ctx.now(), ctx.config.timeZone);
  return {
    language: user?.language ?? 'fr',
    accounts() {
      accounts ??= listAccounts(ctx.db, userId).then((rows) =>
        rows.map((a) => ({ name: a.name, balance: toFrancs(a.balance_cents) })),
      );
      return accounts;
    },
    categories: categories.map((c) => ({ name: c.name, type: c.type })),
    async categoryTotals(period: 'month' | 'year' | 'all') {
      const range = periodMonths(period, ctx.now(), ctx.config.timeZone);
      const rows = await ctx.db
        .selectFrom('monthly_totals')
        .select(['category_id', sql<string | number | null>`sum(total_cents)`.as('cents')])
        .where('user_id', '=', userId)
        .$if(range !== null, (q) =>
          q.where('month', '>=', range!.from).where('month', '<=', range!.to),
        )
        .groupBy('category_id')
        .execute();
      const byId = new Map(rows.map((r) => [toNumber(r.category_id), toFrancs(toNumber(r.cents))]));
      return categories.map((c) => ({
        name: c.name,
        type: c.type,
        total: byId.get(toNumber(c.id)) ?? 0,
      }));
    },
    async budget(category: string) {
      const categoryId = byName.get(`depense|${category}`);
      if (categoryId === undefined) return null;
      const month = localDateTime(ctx.now(), ctx.config.timeZone).slice(0, 7);
      const row = await getBudgetOfCategory(ctx.db, userId, categoryId, month);
      return row && { amount: toFrancs(row.amount_cents), spent: toFrancs(row.spent_cents) };
    },
    async total(type: TxType, period: Period, category?: string) {
      const range = months(period);
      const categoryId = category === undefined ? undefined : byName.get(`${type}|${category}`);
      if (category !== undefined && categoryId === undefined) return 0;
      const dates = days(period);
      if (dates) {
        // A day or a week: summed from the transactions of those dates.
        const row = await ctx.db
          .selectFrom('transactions')
          .select(sql<string | number | null>`sum(amount_cents)`.as('cents'))
          .where('user_id', '=', userId)
          .where('type', '=', type)
          .where('transaction_date', '>=', dates.from)
          .where('transaction_date', '<=', dates.to)
          .$if(categoryId !== undefined, (q) => q.where('category_id', '=', categoryId!))
          .executeTakeFirst();
        return toFrancs(toNumber(row?.cents));
      }
      const row = await ctx.db
        .selectFrom('monthly_totals')
        .select(sql<string | number | null>`sum(total_cents)`.as('cents'))
        .where('user_id', '=', userId)
        .where('type', '=', type)
        .$if(range !== null, (q) =>
          q.where('month', '>=', range!.from).where('month', '<=', range!.to),
        )
        .$if(categoryId !== undefined, (q) => q.where('category_id', '=', categoryId!))
        .executeTakeFirst();
      return toFrancs(toNumber(row?.cents));
    },
    async largestExpense(period: Period) {
      const month = months(period);
      const range =
        days(period) ??
        (month && { from: `${month.from}-01 00:00:00`, to: `${month.to}-31 23:59:59` });
      const row = await ctx.db
        .selectFrom('transactions as t')
        .innerJoin('categories as c', 'c.id', 't.category_id')
        .select(['t.amount_cents', 't.transaction_date', 'c.name'])
        .where('t.user_id', '=', userId)
        .where('t.type', '=', 'depense')
        .$if(range !== null, (q) =>
          q
            .where('t.transaction_date', '>=', range!.from)
            .where('t.transaction_date', '<=', range!.to),
        )
        .orderBy('t.amount_cents', 'desc')
        .orderBy('t.transaction_date', 'desc')
        .limit(1)
        .executeTakeFirst();
      if (!row) return null;
      return {
        amount: toFrancs(toNumber(row.amount_cents)),
        category: row.name,
        date: row.transaction_date,
      };
    },
  };
}
