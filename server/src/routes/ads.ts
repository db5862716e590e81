// Active advertisements, in display order.
import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context.js';
import { listAds } from '../repositories/ads.js';
import { adSchema, ok } from './schemas.js';

/** /ads routes. */
export function adRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get(
      '/index.php',
      { schema: { response: { 200: ok({ ads: { type: 'array', items: adSchema } }, ['ads']) } } },
      async () => ({ success: true, ads: await listAds(ctx.db) }),
    );
  };
}
