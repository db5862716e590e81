// The web app's offline service worker. app/scripts/finishWebBuild.mjs bundles this file with
// esbuild, and workbox-build's injectManifest writes the precache list into it, as `sw.js` of
// the export. It is not app code (Metro never sees it); its own tsconfig.json types it as a
// service worker. The page registers it and talks to it in src/platform/offlineShell.web.ts.
//
// It keeps the shell and the code of the screens before sign-in (precached), and every other
// file of the app when first fetched through it. A first visit downloads each file once: the
// precache takes what the page has just fetched from the browser's HTTP cache, and a file asked
// for twice at once (the page's keep request and the onboarding playing that clip) is fetched
// once. The API is never cached: money data is always read fresh.
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { Strategy, type StrategyHandler } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & {
  /** The precache list, written in at build time: the shell and the start screens' code. */
  __WB_MANIFEST: (string | PrecacheEntry)[];
};

// The page, under the address the browser loaded it from; client routes open it too.
const SHELL_URL = '/';

// A new build takes over at the next visit instead of waiting for every tab to close.
void self.skipWaiting();
clientsClaim();

// Workbox fetches an entry with a revision (the shell) with `cache: 'reload'`, past the HTTP
// cache, which would download the page the browser has just loaded once more. A revalidation
// takes the browser's copy when it is current (a 304) and the server's page when it is not.
// Either way the entry's `integrity` holds it to this build's page: the server's page of
// another build (a deploy since it served this worker) fails the install, and the worker in
// place, or none, goes on with a shell that matches its own bundles.
addPlugins([
  {
    requestWillFetch: ({ request, event }) =>
      Promise.resolve(
        event.type === 'install' && request.cache === 'reload'
          ? new Request(request, { cache: 'no-cache' })
          : request,
      ),
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Client routes open the kept shell; the API's addresses are never answered from a cache.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && !/^\/api(\/|$)/.test(url.pathname),
  createHandlerBoundToURL(SHELL_URL),
);

/**
 * Cache first, with one network fetch per address at a time: a request for an address already
 * on its way waits for that fetch and is answered from the cache. A Range request (a media
 * element's) that finds nothing kept fetches the whole file, which is kept and answers it.
 */
class SharedCacheFirst extends Strategy {
  /** The fetches on their way, by address: each settles once its answer is kept (or not). */
  private readonly fetching = new Map<string, Promise<void>>();

  protected async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const kept = await handler.cacheMatch(request);
    if (kept) return kept;
    const pending = this.fetching.get(request.url);
    if (pending) {
      await pending;
      const shared = await handler.cacheMatch(request);
      if (shared) return shared;
    }
    const ranged = request.headers.has('range');
    const whole = ranged ? new Request(request.url) : request;
    const fetched = handler.fetch(whole);
    // The copy to keep is taken first; the answer then streams to the page as it arrives.
    const settled = fetched
      .then((response) => handler.cachePut(whole, response.clone()))
      .then(
        () => undefined,
        () => undefined,
      );
    this.fetching.set(request.url, settled);
    void handler.waitUntil(
      settled.then(() => {
        if (this.fetching.get(request.url) === settled) this.fetching.delete(request.url);
      }),
    );
    const response = await fetched;
    if (!ranged) return response;
    await settled;
    return (await handler.cacheMatch(request)) ?? response;
  }
}

// Only whole answers are kept, no error and no 206 (as workbox-cacheable-response's
// `statuses: [200]`, in a few bytes).
const wholeAnswersOnly: WorkboxPlugin = {
  cacheWillUpdate: ({ response }) => Promise.resolve(response.status === 200 ? response : null),
};

/** The files of one cache, kept once fetched, `maxEntries` at most (the least used go). */
function keptOnceFetched(cacheName: string, maxEntries: number, ...plugins: WorkboxPlugin[]) {
  return new SharedCacheFirst({
    cacheName,
    plugins: [new ExpirationPlugin({ maxEntries }), wholeAnswersOnly, ...plugins],
  });
}

// Bundles carry their content's hash: a kept one never goes stale.
registerRoute(
  ({ url }) => url.pathname.startsWith('/_expo/static/'),
  keptOnceFetched('fenra-code', 40),
);
// The QR reader, the fonts' ranges and the icons.
registerRoute(
  ({ url }) =>
    url.pathname.endsWith('.wasm') ||
    url.pathname.startsWith('/fonts/') ||
    /^\/[\w-]+\.png$/.test(url.pathname),
  keptOnceFetched('fenra-files', 40),
);
// The recorded clips; media elements ask for them by Range requests, answered from the whole.
registerRoute(
  ({ url }) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.m4a'),
  keptOnceFetched('fenra-clips', 120, new RangeRequestsPlugin()),
);
