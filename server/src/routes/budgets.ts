// Monthly budgets per expense category, with what was spent this month and what remains.
import type { FastifyPluginCallback } from 'fastify';

import type { AppContext } from '../context.js';
import { toFrancs } from '../domain/money.js';
import type { BudgetRow } from '../repositories/budgets.js';
import { budgetMonth, budgetsOf, removeBudget, setBudget } from '../services/budgets.js';
import { idQuery, ok } from './schemas.js';
import { queryId } from './validation.js';

const budgetSchema = {
  type: 'object',
  required: [
    'id',
    'category_id',
    'category_name',
    'category_icon',
    'category_color',
    'amount',
    'spent',
    'remaining',
  ],
  properties: {
    id: { type: 'integer' },
    category_id: { type: 'integer' },
    category_name: { type: 'string' },
    category_icon: { type: 'string' },
    category_color: { type: 'string' },
    amount: { type: 'number' },
    spent: { type: 'number' },
    remaining: { type: 'number' },
  },
} as const;

/** A budget as the app reads it; `remaining` goes below zero once the budget is passed. */
export function budgetJson(b: BudgetRow) {
  return {
    id: b.id,
    category_id: b.category_id,
    category_name: b.category_name,
    category_icon: b.category_icon,
    category_color: b.category_color,
    amount: toFrancs(b.amount_cents),
    spent: toFrancs(b.spent_cents),
    remaining: toFrancs(b.amount_cents - b.spent_cents),
  };
}

/** /budgets routes. */
export function budgetRoutes(ctx: AppContext): FastifyPluginCallback {
  const month = () => budgetMonth(ctx.now(), ctx.config.timeZone);
  return (app, _options, done) => {
    app.get(
      '/index.php',
      {
        schema: {
          response: {
            200: ok(
              { month: { type: 'string' }, budgets: { type: 'array', items: budgetSchema } },
              ['month', 'budgets'],
            ),
          },
        },
      },
      async (request) => {
        const current = month();
        const budgets = await budgetsOf(ctx.db, request.userId, current);
        return { success: true, month: current, budgets: budgets.map(budgetJson) };
      },
    );

    // Creates the category's budget or replaces its amount.
    app.post<{ Body: { category_id: number; amount: number } }>(
      '/index.php',
      {
        schema: {
          body: {
            type: 'object',
            required: ['category_id', 'amount'],
            properties: {
              category_id: { type: 'integer', minimum: 1 },
              amount: { type: 'number' },
            },
          },
          response: {
            200: ok({ month: { type: 'string' }, budget: budgetSchema }, ['month', 'budget']),
          },
        },
      },
      async (request) => {
        const current = month();
        const budget = await setBudget(ctx.db, {
          userId: request.userId,
          categoryId: request.body.category_id,
          amount: request.body.amount,
          month: current,
          now: ctx.now(),
        });
        return { success: true, month: current, budget: budgetJson(budget) };
      },
    );

    app.delete<{ Querystring: { id: string } }>(
      '/update.php',
      { schema: { querystring: idQuery, response: { 200: ok() } } },
      async (request) => {
        await removeBudget(ctx.db, { userId: request.userId, id: queryId(request.query.id) });
        return { success: true };
      },
    );
    done();
  };
}
