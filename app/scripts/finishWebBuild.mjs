// Finishes an `expo export -p web` folder for delivery: the page's own splash, Inter web
// fonts declared in the page, the offline service worker, and brotli and gzip copies of every compressible file
// for the server to send as they are. Usage: node scripts/finishWebBuild.mjs <export dir>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { BOOT_SPLASH_ID, buildBootSplash } from './bootSplash.mjs';
import { buildWebFonts } from './webFonts.mjs';

const outDir = resolve(process.argv[2] ?? 'dist');

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

async function addFonts() {
  const indexPath = join(outDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes('id="fenra-fonts"')) return;
  const head = await buildWebFonts(outDir);
  writeFileSync(indexPath, html.replace('</head>', `    ${head}\n  </head>`));
}

async function addBootSplash() {
  const indexPath = join(outDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes(`id="${BOOT_SPLASH_ID}"`)) return;
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error(`index.html has no ${root}`);
  const { head, body } = await buildBootSplash(outDir);
  writeFileSync(
    indexPath,
    html.replace('</head>', `    ${head}\n  </head>`).replace(root, `${body}\n    ${root}`),
  );
}

async function addServiceWorker() {
  const { count, size, warnings } = await generateSW({
    swDest: join(outDir, 'sw.js'),
    globDirectory: outDir,
    // The app shell, its fonts and the clips of the first screens; other clips are kept
    // when first played. The API is never cached: money data is always read fresh.
    globPatterns: [
      'index.html',
      'manifest.json',
      'favicon.png',
      'icon-192.png',
      '_expo/static/**/*.{js,css}',
      'fonts/*-{latin,bambara}.*.woff2',
      'fonts/FenraSplash_*.woff2',
      'assets/assets/audio/*/{onb_*,welcome,lang_*}.*.m4a',
    ],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/],
    // Names that carry their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i,
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    runtimeCaching: [
      {
        // The QR reader and the rarer letters, kept once fetched.
        urlPattern: ({ url }) =>
          url.pathname.endsWith('.wasm') || url.pathname.startsWith('/fonts/'),
        handler: 'CacheFirst',
        options: { cacheName: 'fenra-files', expiration: { maxEntries: 30 } },
      },
      {
        urlPattern: ({ url }) =>
          url.pathname.startsWith('/assets/') && url.pathname.endsWith('.m4a'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'fenra-clips',
          expiration: { maxEntries: 120 },
          cacheableResponse: { statuses: [200] },
          rangeRequests: true,
        },
      },
    ],
    // A new build takes over at the next visit instead of waiting for every tab to close.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KB)`);
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|wasm|ttf|ico|webmanifest)$/i;

function precompress() {
  let before = 0;
  let after = 0;
  for (const path of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(path)) continue;
    const data = readFileSync(path);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    // A copy that saves nothing is left out: the server then sends the file itself.
    if (br.length < data.length) writeFileSync(`${path}.br`, br);
    if (gz.length < data.length) writeFileSync(`${path}.gz`, gz);
    before += data.length;
    after += Math.min(br.length, data.length);
  }
  console.log(
    `compressed: ${Math.round(before / 1024)} KB → ${Math.round(after / 1024)} KB with brotli`,
  );
}

await addBootSplash();
await addFonts();
await addServiceWorker();
precompress();
console.log(`web build finished in ${relative(process.cwd(), outDir) || '.'}`);
