// The user's preferences that follow them to another phone.
import type { FastifyPluginCallback } from 'fastify';

import type { AppContext } from '../context.js';
import { AppError } from '../errors.js';
import { getUser, updateSettings, type UserSettings } from '../repositories/users.js';
import { ok, settingsSchema } from './schemas.js';

function settingsOf(user: UserSettings): UserSettings {
  return {
    dark_mode: user.dark_mode,
    language: user.language,
    simplified_mode: user.simplified_mode,
    voice_synthesis: user.voice_synthesis,
  };
}

/** /users routes. */
export function userRoutes(ctx: AppContext): FastifyPluginCallback {
  return (app, _options, done) => {
    const answer = { 200: ok({ settings: settingsSchema }, ['settings']) };

    app.get('/settings.php', { schema: { response: answer } }, async (request) => {
      const user = await getUser(ctx.db, request.userId);
      if (!user) throw new AppError(401, 'unauthorized');
      return { success: true, settings: settingsOf(user) };
    });

    app.put<{ Body: Partial<UserSettings> | undefined }>(
      '/settings.php',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            properties: {
              dark_mode: { type: 'boolean' },
              language: { type: 'string', enum: ['fr', 'bm'] },
              simplified_mode: { type: 'boolean' },
              voice_synthesis: { type: 'boolean' },
            },
          },
          response: answer,
        },
      },
      async (request) => {
        await updateSettings(ctx.db, request.userId, request.body ?? {});
        const user = await getUser(ctx.db, request.userId);
        if (!user) throw new AppError(401, 'unauthorized');
        return { success: true, settings: settingsOf(user) };
      },
    );
    done();
  };
}
