// Headers that tell browsers to keep our answers to their stated use.
import { createHash } from 'node:crypto';

import { PAGE_LANGUAGE_SCRIPT } from '@fenra/common/pageBoot';
import type { onSendAsyncHookHandler } from 'fastify';

// The page's one inline script (its language, set before the code arrives), allowed by hash.
const PAGE_SCRIPT_HASH = `'sha256-${createHash('sha256').update(PAGE_LANGUAGE_SCRIPT).digest('base64')}'`;

// The web app: react-native-web writes inline styles; recordings and spoken clips play from
// blob: and data: addresses; the QR reader compiles WebAssembly; the service worker is ours.
const WEB_APP_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${PAGE_SCRIPT_HASH} 'wasm-unsafe-eval'`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

// API answers are data, never pages.
const API_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";
// A voice note opened on its own plays in the browser's media page, which this policy governs
// too: that page must load the note from here, and a sandbox would leave it no origin to do so.
const MEDIA_POLICY = "default-src 'none'; media-src 'self'; frame-ancestors 'none'";

// The web app's bundles, fonts and clips are loaded by the page and never become a page or a
// worker of their own, so a policy and a framing rule on them do nothing; they would add some
// 500 bytes to each of the thirty answers of a first visit, over a paid and slow network.
const INERT_FILES = /^\/(_expo\/static|fonts|assets)\/[^?]*\.(js|css|woff2|m4a|png)$/;

// Browsers that reached us over HTTPS keep to it for a year.
const HSTS = 'max-age=31536000';

/** An onSend hook adding the security headers to every answer. */
export const securityHeaders: onSendAsyncHookHandler = async (request, reply, payload) => {
  const path = request.url.split('?')[0] ?? '';
  reply.header('X-Content-Type-Options', 'nosniff');
  // The request's protocol: HTTPS seen by this server, or by a trusted proxy that says so.
  if (request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
  if (INERT_FILES.test(path)) return payload;
  const isApi = path === '/api' || path.startsWith('/api/');
  // A signed-in answer (balances, names, a payee's details) is kept by no cache, shared or
  // the browser's own, so a shared phone or a proxy never shows it to someone else.
  if (isApi && request.userId !== undefined) reply.header('Cache-Control', 'no-store');
  const policy = path.startsWith('/api/media/')
    ? MEDIA_POLICY
    : isApi
      ? API_POLICY
      : WEB_APP_POLICY;
  reply.header('Content-Security-Policy', policy);
  reply.header('X-Frame-Options', 'DENY');
  reply.header('Referrer-Policy', 'no-referrer');
  return payload;
};
