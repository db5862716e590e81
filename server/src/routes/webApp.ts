// Caching of the exported web app: files named by their content never change, so browsers
// keep them for a year; the page, its manifest and the service worker are checked each visit.
import { basename, relative, sep } from 'node:path';

// "index-<32 hex>.js" of the bundler, "name.<hash>.ext" of assets and fonts.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** The Cache-Control of a file of the web app, by its path inside the app's folder. */
export function webCacheControl(pathInApp: string): string {
  return HASHED_NAME.test(basename(pathInApp)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A `setHeaders` for @fastify/static that caches the files of `webDir` by their name. */
export function webCacheHeaders(
  webDir: string,
): (res: { setHeader(name: string, value: string): unknown }, path: string) => void {
  return (res, path) => {
    const inApp = relative(webDir, path);
    if (inApp.startsWith('..') || inApp.startsWith(sep)) return;
    // The pre-compressed variant is named after the file it stands for.
    res.setHeader('Cache-Control', webCacheControl(inApp.replace(/\.(br|gz)$/, '')));
    // One address answers brotli, gzip or plain bytes by the request's Accept-Encoding.
    res.setHeader('Vary', 'Accept-Encoding');
  };
}

// Sound the page plays: a media element asks for it by ranges, and the browser's cache keeps a
// range answer only with a validator, or the next request (the service worker's copy) would
// download the whole file again.
const MEDIA_FILE = /\.(m4a|mp3|webm|wav)$/i;

/**
 * An `onSend` hook: a file cached as immutable is never asked about again, so its ETag and
 * Last-Modified only add bytes to every answer, which a first visit over 3G pays for. Media
 * files keep theirs.
 */
export function dropImmutableValidators(
  request: { url: string },
  reply: {
    getHeader(name: string): unknown;
    removeHeader(name: string): unknown;
  },
  payload: unknown,
  done: (error: null, payload: unknown) => void,
): void {
  const cacheControl = reply.getHeader('cache-control');
  const path = request.url.split('?')[0] ?? '';
  if (
    typeof cacheControl === 'string' &&
    cacheControl.includes('immutable') &&
    !MEDIA_FILE.test(path)
  ) {
    reply.removeHeader('etag');
    reply.removeHeader('last-modified');
  }
  done(null, payload);
}
