// Income, expenses and the expense breakdown of a period.
import type { FastifyPluginCallback } from 'fastify';

import type { AppContext } from '../context.js';
import { periodMonths, type Period } from '../domain/localTime.js';
import { toFrancs } from '../domain/money.js';
import { summarise } from '../repositories/summary.js';
import { requireOwnAccount } from '../services/accounts.js';
import { summarySchema } from './schemas.js';
import { queryId } from './validation.js';

/** /summary routes. */
export function summaryRoutes(ctx: AppContext): FastifyPluginCallback {
  return (app, _options, done) => {
    app.get<{ Querystring: { period?: Period; account_id?: string } }>(
      '/index.php',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              period: { type: 'string', enum: ['all', 'month', 'year'] },
              account_id: { type: 'string', maxLength: 20 },
            },
          },
          response: { 200: summarySchema },
        },
      },
      async (request) => {
        const period = request.query.period ?? 'all';
        let accountId: number | undefined;
        if (request.query.account_id !== undefined && request.query.account_id !== '') {
          accountId = queryId(request.query.account_id, 'account_id');
          await requireOwnAccount(request.readDb, request.userId, accountId);
        }
        const months = periodMonths(period, ctx.now(), ctx.config.timeZone);
        const s = await summarise(request.readDb, request.userId, months, accountId);
        return {
          success: true,
          period,
          account_id: accountId ?? null,
          revenus: toFrancs(s.revenus_cents),
          depenses: toFrancs(s.depenses_cents),
          balance: toFrancs(s.revenus_cents - s.depenses_cents),
          is_positive: s.revenus_cents >= s.depenses_cents,
          category_breakdown: s.breakdown.map((b) => ({
            id: b.id,
            name: b.name,
            icon: b.icon,
            color: b.color,
            total: toFrancs(b.total_cents),
          })),
        };
      },
    );
    done();
  };
}
