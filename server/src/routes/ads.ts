// Active advertisements, in display order.
import type { FastifyPluginCallback } from 'fastify';

import type { AppContext } from '../context.js';
import { listAds } from '../repositories/ads.js';
import { adSchema, ok } from './schemas.js';

/** /ads routes. */
export function adRoutes(ctx: AppContext): FastifyPluginCallback {
  return (app, _options, done) => {
    app.get(
      '/index.php',
      { schema: { response: { 200: ok({ ads: { type: 'array', items: adSchema } }, ['ads']) } } },
      async () => ({ success: true, ads: await listAds(ctx.db) }),
    );
    done();
  };
}
