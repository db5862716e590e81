// Money accounts.
import type { FastifyPluginCallback } from 'fastify';

import type { AppContext } from '../context.js';
import { toFrancs } from '../domain/money.js';
import { cleanName, hasBidiControl } from '../domain/text.js';
import { AppError } from '../errors.js';
import { createAccountWithin, listAccounts, type AccountRow } from '../repositories/accounts.js';
import { accountSchema, ok } from './schemas.js';

/** An account as the app reads it. */
export function accountJson(a: AccountRow) {
  return {
    id: a.id,
    name: a.name,
    description: a.description,
    icon: a.icon,
    is_default: a.is_default,
    balance: toFrancs(a.balance_cents),
  };
}

/** /accounts routes. */
export function accountRoutes(ctx: AppContext): FastifyPluginCallback {
  return (app, _options, done) => {
    app.get(
      '/index.php',
      {
        schema: {
          response: {
            200: ok({ accounts: { type: 'array', items: accountSchema } }, ['accounts']),
          },
        },
      },
      async (request) => ({
        success: true,
        accounts: (await listAccounts(request.readDb, request.userId)).map(accountJson),
      }),
    );

    app.post<{ Body: { name: string; description?: string | null; icon?: string | null } }>(
      '/index.php',
      {
        schema: {
          body: {
            type: 'object',
            required: ['name'],
            properties: {
              name: { type: 'string', maxLength: 200 },
              description: { type: ['string', 'null'], maxLength: 1000 },
              icon: { type: ['string', 'null'], maxLength: 100 },
            },
          },
          response: { 201: ok({ account: accountSchema }, ['account']) },
        },
      },
      async (request, reply) => {
        if (hasBidiControl(request.body.name)) throw new AppError(422, 'nameControlCharacter');
        const name = cleanName(request.body.name);
        if (!name) throw new AppError(422, 'accountNameInvalid');
        const description = request.body.description?.trim() || null;
        if (description !== null && [...description].length > 200) {
          throw new AppError(422, 'accountDescriptionTooLong');
        }
        const icon = request.body.icon?.trim() || 'wallet';
        if ([...icon].length > 40) throw new AppError(422, 'iconInvalid');
        const account = await createAccountWithin(
          ctx.db,
          request.userId,
          { name, description, icon, now: ctx.now() },
          ctx.config.limits.accountsPerUser,
        );
        if (!account) throw new AppError(409, 'tooManyAccounts');
        return reply.code(201).send({ success: true, account: accountJson(account) });
      },
    );
    done();
  };
}
