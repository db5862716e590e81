// Voice notes served at signed, expiring addresses, with HTTP range support.
import { extname } from 'node:path';

import { Readable } from 'node:stream';

import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context.js';
import { audioMimeOfExt } from '../domain/audio.js';
import { parseByteRange } from '../domain/byteRange.js';
import { AppError, errorBody } from '../errors.js';
import { voiceNoteExists } from '../repositories/transactions.js';

/** The absolute base of this server's addresses: the setting, else the request's own. */
export function mediaBaseUrl(ctx: AppContext, request: FastifyRequest): string {
  return ctx.config.publicUrl ?? `${request.protocol}://${request.host}`;
}

/** The signed address of a stored voice note. */
export function voiceNoteUrl(ctx: AppContext, base: string, name: string): string {
  return `${base}/api/media/voice/${name}?${ctx.media.sign(name, ctx.now())}`;
}

/** /media routes. */
export function mediaRoutes(ctx: AppContext): FastifyPluginCallback {
  return (app, _options, done) => {
    app.get<{ Params: { name: string }; Querystring: { exp?: string; sig?: string } }>(
      '/voice/:name',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              exp: { type: 'string', maxLength: 20 },
              sig: { type: 'string', maxLength: 100 },
            },
          },
        },
      },
      async (request, reply) => {
        const { name } = request.params;
        const { exp = '', sig = '' } = request.query;
        if (!ctx.voiceNotes.isName(name) || !ctx.media.verify(name, exp, sig, ctx.now())) {
          throw new AppError(403, 'mediaLinkInvalid');
        }
        // A signed address outlives a deleted transaction by up to a day: check the record.
        if (ctx.voiceNotes.kind === 'database') return sendStored(ctx, request, reply, name);
        if (!(await voiceNoteExists(ctx.db, name))) throw new AppError(404, 'notFound');
        mediaHeaders(reply, name);
        // HTTP says to ignore a Range header that cannot be read: the file goes whole.
        if (parseByteRange(request.headers.range, Number.MAX_SAFE_INTEGER) === null) {
          delete request.raw.headers.range;
        }
        // The type is the one set above: by its extension alone a .webm would go as video.
        return reply.sendFile(name, ctx.voiceNotes.dir, {
          cacheControl: false,
          contentType: false,
          dotfiles: 'deny',
        });
      },
    );
    done();
  };
}

// Played in place, under a fixed name: the stored name says nothing useful to a listener.
function mediaHeaders(reply: FastifyReply, name: string): void {
  const ext = extname(name).slice(1);
  reply.header('Content-Type', audioMimeOfExt(ext));
  reply.header('Cache-Control', 'private, max-age=3600');
  reply.header('Content-Disposition', `inline; filename="note-vocale.${ext}"`);
}

// A note kept in the database, whole or the one range asked, reading only the chunks it covers.
// Its row goes with its transaction's, so a deleted transaction's address finds nothing.
async function sendStored(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
): Promise<FastifyReply> {
  const size = await ctx.voiceNotes.size(name);
  if (size === null) throw new AppError(404, 'notFound');
  const range = parseByteRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${size}`)
      .send(errorBody('rangeNotSatisfiable'));
  }
  mediaHeaders(reply, name);
  reply.header('Accept-Ranges', 'bytes');
  // Stored notes never change: their name is their version.
  reply.header('ETag', `"${name}"`);
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  reply.header('Content-Length', end - start + 1);
  if (request.method === 'HEAD' || size === 0) return reply.send();
  return reply.send(Readable.from(ctx.voiceNotes.read(name, start, end)));
}
