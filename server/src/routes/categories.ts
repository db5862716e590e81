// Income and expense categories.
import type { TransactionType } from '@fenra/common/vocabulary';
import type { FastifyPluginCallback } from 'fastify';

import type { AppContext } from '../context.js';
import { cleanName, hasBidiControl } from '../domain/text.js';
import { AppError } from '../errors.js';
import { listCategories } from '../repositories/categories.js';
import { addCategory, removeCategory } from '../services/categories.js';
import { categorySchema, idQuery, ok } from './schemas.js';
import { queryId } from './validation.js';

/** /categories routes. */
export function categoryRoutes(ctx: AppContext): FastifyPluginCallback {
  return (app, _options, done) => {
    app.get(
      '/index.php',
      {
        schema: {
          response: {
            200: ok({ categories: { type: 'array', items: categorySchema } }, ['categories']),
          },
        },
      },
      async (request) => ({
        success: true,
        categories: await listCategories(request.readDb, request.userId),
      }),
    );

    app.post<{
      Body: {
        name: string;
        type: TransactionType;
        icon?: string | null;
        color?: string | null;
      };
    }>(
      '/index.php',
      {
        schema: {
          body: {
            type: 'object',
            required: ['name', 'type'],
            properties: {
              name: { type: 'string', maxLength: 200 },
              type: { type: 'string', enum: ['depense', 'revenu'] },
              icon: { type: ['string', 'null'], maxLength: 100 },
              color: { type: ['string', 'null'], maxLength: 100 },
            },
          },
          response: { 201: ok({ category: categorySchema }, ['category']) },
        },
      },
      async (request, reply) => {
        const { type } = request.body;
        if (hasBidiControl(request.body.name)) throw new AppError(422, 'nameControlCharacter');
        const name = cleanName(request.body.name);
        if (!name) throw new AppError(422, 'categoryNameInvalid');
        const icon = request.body.icon?.trim() || 'other';
        const color = request.body.color?.trim() || 'gris';
        if ([...icon].length > 40 || [...color].length > 40) {
          throw new AppError(422, 'iconOrColorInvalid');
        }
        const category = await addCategory(
          ctx.db,
          request.userId,
          { name, type, icon, color, now: ctx.now() },
          ctx.config.limits.categoriesPerUser,
        );
        return reply.code(201).send({ success: true, category });
      },
    );

    app.delete<{ Querystring: { id: string } }>(
      '/update.php',
      { schema: { querystring: idQuery } },
      async (request) => {
        const id = queryId(request.query.id);
        await removeCategory(ctx.db, request.userId, id);
        return { success: true };
      },
    );
    done();
  };
}
