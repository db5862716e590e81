// Builds the Fastify instance: API under /api, the web app at /. main.ts listens.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import type { Config } from './config.js';
import type { AppContext } from './context.js';
import { openStore, type Store } from './db/connect.js';
import { openReplica, type Replica } from './db/replica.js';
import { MAX_VOICE_NOTE_BYTES } from './domain/audio.js';
import { mediaSigner } from './domain/mediaSignature.js';
import { AppError, errorBody, validationRefusal, type ErrorCode } from './errors.js';
import { accountRoutes } from './routes/accounts.js';
import { adRoutes } from './routes/ads.js';
import { assistantRoutes } from './routes/assistant.js';
import { authRoutes, sessionRoutes } from './routes/auth.js';
import { budgetRoutes } from './routes/budgets.js';
import { categoryRoutes } from './routes/categories.js';
import { mediaRoutes } from './routes/media.js';
import { paymentRoutes } from './routes/payments.js';
import { summaryRoutes } from './routes/summary.js';
import { transactionRoutes } from './routes/transactions.js';
import { idempotentPost, keepIdempotentAnswer } from './routes/idempotency.js';
import { hasSession, signedIn } from './routes/requireUser.js';
import { securityHeaders } from './routes/securityHeaders.js';
import { limitBodyTime, timeLimitedServer } from './routes/timeLimits.js';
import { userRoutes } from './routes/users.js';
import { dropImmutableValidators, webCacheHeaders } from './routes/webApp.js';
import {
  isStorageFull,
  jsonNestingExceeds,
  MAX_JSON_DEPTH,
  refuseNul,
} from './routes/validation.js';
import { resolveMediaSecret } from './storage/mediaSecret.js';
import { openVoiceNoteStore, type VoiceNoteStore } from './storage/voiceNotes.js';

/** JSON bodies are small: forms of a few fields. */
const JSON_BODY_LIMIT = 64 * 1024;

export interface BuildOptions {
  config: Config;
  /** Fastify's logger setting; off when absent. */
  logger?: FastifyServerOptions['logger'];
  /** An opened store to use instead of the one the config names. */
  store?: Store;
  /** PostgreSQL schema to work in. */
  pgSchema?: string;
  /** Clock in epoch milliseconds. */
  now?: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The context handed to the route plugins. */
    ctx: AppContext;
  }
}

/** Builds the server without listening; closing it closes the store. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const { ctx, store, replica, voiceNotes } = await openContext(options);

  // Uploads cut short by a crash leave temporary files: clear the old ones.
  await voiceNotes.sweep();

  const app = createServer(options);
  app.decorate('ctx', ctx);
  if (replica) {
    replica.onChange = ({ usable, lagMs }) => {
      if (usable) app.log.info({ lagMs }, 'reading from the replica again');
      else app.log.warn({ lagMs }, 'replica not answering or lagging: reading from the primary');
    };
  }
  limitBodyTime(app, config, (request) => hasSession(ctx, request));
  app.addHook('onSend', securityHeaders);
  // Before compression's hook, so that the answer is kept as the JSON text it is.
  app.addHook('onSend', keepIdempotentAnswer(ctx));
  await adoptVoiceNoteFiles(app, voiceNotes);
  if (store.dialect === 'postgres' && !config.mediaSecret) {
    app.log.warn(
      'FENRA_MEDIA_SECRET is not set: voice-note addresses are signed with a key generated in this data folder, which other nodes do not share; set the same FENRA_MEDIA_SECRET on every node',
    );
  }
  app.addHook('onClose', async () => {
    if (!options.store) await store.db.destroy();
    await replica?.close();
  });

  acceptJsonBodies(app);
  app.setErrorHandler(answerError);
  const webDir = await registerPlugins(app, config, voiceNotes);

  // Signed-in POSTs may carry an Idempotency-Key: checked after the session check of each route.
  app.addHook('onRoute', (route) => {
    if (route.method !== 'POST') return;
    const own = route.preHandler ?? [];
    route.preHandler = [...(Array.isArray(own) ? own : [own]), idempotentPost(ctx)];
  });

  await app.register(apiRoutes(ctx), { prefix: '/api' });
  app.setNotFoundHandler(notFound(webDir));
  return app;
}

/** Opens the store, the replica and the voice notes, and the context the routes are handed. */
async function openContext(options: BuildOptions): Promise<{
  ctx: AppContext;
  store: Store;
  replica: Replica | undefined;
  voiceNotes: VoiceNoteStore;
}> {
  const { config } = options;
  const store =
    options.store ??
    (await openStore({
      databaseUrl: config.databaseUrl,
      sqlitePath: join(config.dataDir, 'fenra.sqlite'),
      pgSchema: options.pgSchema,
    }));
  const replica = config.readDatabaseUrl
    ? await openReplica(config.readDatabaseUrl, config.primaryReadsMs, options.pgSchema).catch(
        async (error: unknown) => {
          if (!options.store) await store.db.destroy();
          throw error;
        },
      )
    : undefined;
  const voiceNotes = await openVoiceNoteStore({
    dataDir: config.dataDir,
    db: store.db,
    dialect: store.dialect,
    quotaBytesPerUser: config.limits.voiceNoteBytesPerUser,
  });
  const ctx: AppContext = {
    db: store.db,
    dialect: store.dialect,
    config,
    media: mediaSigner(await resolveMediaSecret(config.dataDir, config.mediaSecret)),
    voiceNotes,
    replica,
    now: options.now ?? Date.now,
  };
  return { ctx, store, replica, voiceNotes };
}

/** The bare Fastify instance with its limits and schema settings. */
function createServer(options: BuildOptions): FastifyInstance {
  const { config } = options;
  return Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: proxyTrust(config.trustProxy),
    serverFactory: timeLimitedServer(config),
    // Union types ("a number, or the text a form sends") are meant: strict mode warns on them.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: true,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
    // Refused before routing (a broken %-escape, an over-long path part): same envelope.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as unknown as FastifyReply).code(400).send(errorBody('badUrl'));
    },
  });
}

/** Voice notes kept as files before PostgreSQL held them move in (the files stay). */
async function adoptVoiceNoteFiles(app: FastifyInstance, voiceNotes: VoiceNoteStore) {
  const adopted = await voiceNotes.adoptFiles().catch((error: unknown) => {
    app.log.warn({ err: error }, 'voice notes not copied from the data folder into the store');
    return 0;
  });
  if (adopted > 0)
    app.log.info({ adopted }, 'voice notes copied from the data folder into the store');
}

/** JSON bodies, refused when nested too deep; an empty one reads as no body. */
function acceptJsonBodies(app: FastifyInstance): void {
  // The app sends "Content-Type: application/json" on every request, bodiless DELETEs included.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (request, body, done) => {
      const text = body.toString();
      if (text.trim() === '') return done(null, undefined);
      // Refused before anything walks it: a deep body would overflow the call stack of
      // whatever reads it recursively (the request's fingerprint, schema checks, logs).
      if (jsonNestingExceeds(text, MAX_JSON_DEPTH)) {
        return done(new AppError(400, 'bodyTooDeep'), undefined);
      }
      // Callback style: it answers through done; its return value carries nothing.
      void defaultJson(request, text, done);
    },
  );
}

/** The one error handler: every refusal in the one envelope, internals hidden on a 5xx. */
function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof AppError) {
    return reply.code(error.statusCode).send(errorBody(error.code, error.message));
  }
  if (error.validation) {
    const { code, message } = validationRefusal(error.validation, error.validationContext);
    return reply.code(400).send(errorBody(code, message));
  }
  if (isStorageFull(error)) {
    // The upload may not have been read to its end: close the connection after the answer
    // rather than leave the client's next request behind an unread body.
    request.log.error({ err: error }, 'storage full');
    return reply.code(507).header('connection', 'close').send(errorBody('storageFull'));
  }
  const status = error.statusCode ?? 500;
  if (status === 416) {
    return reply.code(416).send(errorBody('rangeNotSatisfiable'));
  }
  if (status === 413) {
    return reply
      .code(413)
      .send(errorBody(error.code === 'FST_FILES_LIMIT' ? 'oneFileOnly' : 'tooLarge'));
  }
  if (status >= 400 && status < 500) {
    return reply.code(400).send(errorBody(clientErrorCode(error)));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(errorBody('serverError'));
}

/** CORS, compression, multipart and static files; answers the web app's folder, if any. */
async function registerPlugins(
  app: FastifyInstance,
  config: Config,
  voiceNotes: VoiceNoteStore,
): Promise<string | undefined> {
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins.includes('*') ? true : config.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
      maxAge: 600,
    });
  }
  // JSON answers above 1 KB go compressed; the web app's files are compressed at build time.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Answers are compressed as they are made: a fast brotli level, not the archival one.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    // A page of the list (about 60 KB) compresses in well under a millisecond in place; the
    // stream pipeline's round trips through the thread pool cost several, more under load.
    syncThreshold: 256 * 1024,
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_VOICE_NOTE_BYTES, files: 1, fields: 20, fieldSize: 4096, parts: 25 },
  });

  const webDir =
    config.webDir && existsSync(join(config.webDir, 'index.html')) ? config.webDir : undefined;
  // Serves the web app, and gives reply.sendFile to the media route either way.
  await app.register(
    fastifyStatic,
    webDir
      ? {
          root: webDir,
          wildcard: true,
          index: ['index.html'],
          preCompressed: true,
          cacheControl: false,
          setHeaders: webCacheHeaders(webDir),
        }
      : { root: voiceNotes.dir, serve: false },
  );
  if (webDir) app.addHook('onSend', dropImmutableValidators);
  return webDir;
}

/** Everything under /api. */
function apiRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (api) => {
    api.get('/health', async () => {
      await ctx.db.selectFrom('users').select('id').limit(1).execute();
      return { success: true };
    });
    // The routes that store or look up texts; speech drops control characters itself.
    await api.register(async (data) => {
      data.addHook('preValidation', refuseNul);
      await data.register(authRoutes(ctx), { prefix: '/auth' });
      // Every route registered in here needs a session: a new one cannot forget the check.
      await data.register(
        signedIn(ctx, async (user) => {
          await user.register(sessionRoutes(ctx), { prefix: '/auth' });
          await user.register(userRoutes(ctx), { prefix: '/users' });
          await user.register(accountRoutes(ctx), { prefix: '/accounts' });
          await user.register(categoryRoutes(ctx), { prefix: '/categories' });
          await user.register(transactionRoutes(ctx), { prefix: '/transactions' });
          await user.register(summaryRoutes(ctx), { prefix: '/summary' });
          await user.register(budgetRoutes(ctx), { prefix: '/budgets' });
          await user.register(paymentRoutes(ctx), { prefix: '/payments' });
          await user.register(adRoutes(ctx), { prefix: '/ads' });
        }),
      );
    });
    // Signed addresses stand in for the session here: a player sends no token.
    await api.register(mediaRoutes(ctx), { prefix: '/media' });
    await api.register(
      signedIn(ctx, async (user) => {
        await user.register(assistantRoutes(ctx), { prefix: '/assistant' });
      }),
    );
  };
}

/** Unknown API paths get the JSON 404; other GETs load the web app's shell. */
function notFound(webDir: string | undefined) {
  return (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '';
    const isApi = path === '/api' || path.startsWith('/api/');
    // A missing file (a bundle of an older build, say) is a 404: answering it with the page
    // would hand HTML to a script tag and leave the screen blank.
    const isFile = /\.[a-z0-9]+$/i.test(path);
    if (webDir && !isApi && !isFile && (request.method === 'GET' || request.method === 'HEAD')) {
      // Client-side routes of the web app load its shell.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webDir);
    }
    return reply.code(404).send(errorBody('routeNotFound'));
  };
}

/** The setting as Fastify takes it: a hop count becomes a test on the hop. */
function proxyTrust(
  setting: Config['trustProxy'],
): false | string[] | ((a: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  return (_address, hop) => hop < setting;
}

function clientErrorCode(error: FastifyError): ErrorCode {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'unsupportedType';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'invalidJson';
    default:
      return error instanceof SyntaxError ? 'invalidJson' : 'badRequest';
  }
}
