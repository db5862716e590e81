// Income and expense categories.
import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context.js';
import { isForeignKeyViolation, isUniqueViolation } from '../db/errors.js';
import { cleanName } from '../domain/text.js';
import { AppError, messages } from '../errors.js';
import {
  categoryInUse,
  categoryNameTaken,
  createCategory,
  deleteCategory,
  getCategory,
  listCategories,
} from '../repositories/categories.js';
import { requireUser } from './requireUser.js';
import { categorySchema, idQuery, ok } from './schemas.js';
import { queryId } from './validation.js';

/** /categories routes. */
export function categoryRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('preHandler', requireUser(ctx));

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
        categories: await listCategories(ctx.db, request.userId),
      }),
    );

    app.post<{
      Body: {
        name: string;
        type: 'depense' | 'revenu';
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
        const name = cleanName(request.body.name);
        if (!name)
          throw new AppError(422, 'Le nom de la catégorie doit comporter de 1 à 40 caractères.');
        const icon = request.body.icon?.trim() || 'other';
        const color = request.body.color?.trim() || 'gris';
        if ([...icon].length > 40 || [...color].length > 40) {
          throw new AppError(422, "L'icône ou la couleur n'est pas valide.");
        }
        if (await categoryNameTaken(ctx.db, request.userId, name, type)) {
          throw new AppError(409, messages.categoryExists);
        }
        try {
          const category = await createCategory(ctx.db, request.userId, {
            name,
            type,
            icon,
            color,
            now: ctx.now(),
          });
          return reply.code(201).send({ success: true, category });
        } catch (error) {
          if (isUniqueViolation(error)) throw new AppError(409, messages.categoryExists);
          throw error;
        }
      },
    );

    app.delete<{ Querystring: { id: string } }>(
      '/update.php',
      { schema: { querystring: idQuery } },
      async (request) => {
        const id = queryId(request.query.id);
        if (!(await getCategory(ctx.db, request.userId, id)))
          throw new AppError(404, messages.categoryNotFound);
        if (await categoryInUse(ctx.db, id)) throw new AppError(409, messages.categoryInUse);
        try {
          await deleteCategory(ctx.db, request.userId, id);
        } catch (error) {
          // A transaction added between the check and the delete.
          if (isForeignKeyViolation(error)) throw new AppError(409, messages.categoryInUse);
          throw error;
        }
        return { success: true };
      },
    );
  };
}
