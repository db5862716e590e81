// Placeholder until the assistant is installed on this server.
import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context.js';

const unavailable = {
  success: false,
  message: "L'assistant n'est pas encore disponible sur ce serveur.",
} as const;

/** The assistant endpoints: chat, speech recognition and speech synthesis. */
export function assistantRoutes(_ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    for (const path of ['/chat.php', '/asr.php', '/tts.php']) {
      app.post(path, async (_request, reply) => reply.code(503).send(unavailable));
    }
  };
}
