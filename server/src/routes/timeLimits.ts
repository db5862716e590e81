// Time limits on receiving requests, so that a body trickled byte by byte cannot hold a
// connection (and its memory) for ever.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyRequest, FastifyServerFactory } from 'fastify';

import { errorBody } from '../errors.js';

import type { Config } from '../config.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Drops the connection when the body is not in by the time limit. */
    bodyTimer?: NodeJS.Timeout;
  }
}

const KEEP_ALIVE_MS = 72_000;

/**
 * Makes the Node server with its limits: whole requests (uploads included), headers, idle
 * sockets. Node checks the first two only every 30 s unless told otherwise.
 */
export function timeLimitedServer(config: Config): FastifyServerFactory {
  return (handler) => {
    const server = createServer(
      {
        requestTimeout: config.uploadTimeoutMs,
        headersTimeout: Math.min(config.requestTimeoutMs, config.uploadTimeoutMs),
        connectionsCheckingInterval: Math.max(50, Math.floor(config.requestTimeoutMs / 4)),
      },
      (request: IncomingMessage, response: ServerResponse) => handler(request, response),
    );
    server.timeout = config.uploadTimeoutMs;
    // Fastify's own keep-alive time, which a server factory does not get: longer than the
    // 60 s a load balancer keeps an idle connection, so that the balancer never sends a
    // request on a connection this node is closing (Node's 5 s would answer those with 502s).
    server.keepAliveTimeout = KEEP_ALIVE_MS;
    return server;
  };
}

/**
 * Requests other than multipart uploads get the shorter limit: a timer from the first byte
 * until the body is read. An upload without a live session is answered 401 before a byte of
 * its body is read, and its connection closed: only signed-in users get the upload's time.
 */
export function limitBodyTime(
  app: FastifyInstance,
  config: Config,
  hasSession: (request: FastifyRequest) => Promise<boolean>,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers['content-type']?.toLowerCase().startsWith('multipart/')) {
      if (await hasSession(request)) return;
      return reply.code(401).header('connection', 'close').send(errorBody('unauthorized'));
    }
    const timer = setTimeout(() => request.raw.destroy(), config.requestTimeoutMs);
    timer.unref();
    request.bodyTimer = timer;
  });
  const stop = (request: { bodyTimer?: NodeJS.Timeout }) => {
    clearTimeout(request.bodyTimer);
    return Promise.resolve();
  };
  app.addHook('preValidation', stop);
  app.addHook('onResponse', stop);
  app.addHook('onRequestAbort', stop);
}
