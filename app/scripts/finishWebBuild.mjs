// Finishes an `expo export -p web` folder for delivery: the page's own splash and language,
// Inter web fonts declared in the page, the offline service worker, and brotli and gzip
// copies of every compressible file for the server to send as they are.
// Usage: node scripts/finishWebBuild.mjs <export dir>
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { build } from 'esbuild';
import { minify } from 'terser';
import { injectManifest } from 'workbox-build';

import { BOOT_SPLASH_ID, buildBootSplash } from './bootSplash.mjs';
import { importAppModule } from './tsModule.mjs';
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
  const { head, body } = await buildBootSplash();
  writeFileSync(
    indexPath,
    html.replace('</head>', `    ${head}\n  </head>`).replace(root, `${body}\n    ${root}`),
  );
}

/** The page's language from the device's choice, set by an inline script before any other. */
async function addPageLanguage() {
  const indexPath = join(outDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const { PAGE_LANGUAGE_SCRIPT } = await importAppModule('../common/src/pageBoot.ts');
  // The server allows this script by the hash of its exact text: no spaces around it.
  const script = `<script>${PAGE_LANGUAGE_SCRIPT}</script>`;
  if (html.includes(script)) return;
  const charset = '<meta charset="utf-8" />';
  if (!html.includes(charset)) throw new Error(`index.html has no ${charset}`);
  writeFileSync(indexPath, html.replace(charset, `${charset}\n    ${script}`));
}

// The bundle the lazy screens share (platform/sharedCode.web.ts): its address, not a script.
const SHARED_CODE_ID = 'fenra-shared-code';
const SHARED_CODE_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Takes the shared bundle out of the page's first scripts, which need none of it, and writes
 * its address for the app, which fetches it once it runs: on a slow link the first bundle
 * then has the link to itself.
 */
function deferSharedCode() {
  const indexPath = join(outDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes(`id="${SHARED_CODE_ID}"`)) return;
  const match = SHARED_CODE_SCRIPT.exec(html);
  if (!match) return;
  const data = `<script type="application/json" id="${SHARED_CODE_ID}">${JSON.stringify(match[1])}</script>`;
  writeFileSync(indexPath, html.replace(match[0], data));
}

/** The shared bundle's address as the page holds it, or none when the export made none. */
function sharedCodeFile(html) {
  const match = new RegExp(
    `<script type="application/json" id="${SHARED_CODE_ID}">"/([^"]+)"</script>`,
  ).exec(html);
  return match ? [match[1]] : [];
}

// The lazy screens a visitor can reach before signing in; their bundles are named after them.
const START_SCREENS = ['OnboardingScreen', 'AuthScreen'];
// What the onboarding plays, per language: its first page (the language choice: its
// narration and the languages' names), then its other pages and its welcome.
const FIRST_PAGE_CLIPS = /^(onb_lang|lang_[a-z]+)\.[0-9a-f]+\.m4a$/;
const LATER_CLIPS = /^(onb_[a-z0-9]+|welcome)\.[0-9a-f]+\.m4a$/;
const OFFLINE_FILES_ID = 'fenra-offline-files';

/** The code of the first screens: the page's own scripts and the start screens' bundles. */
function startFiles() {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script src="\/(_expo\/static\/[^"]+\.js)"/g)].map((m) => m[1]);
  if (entry.length === 0) throw new Error('index.html loads no script');
  const jsDir = '_expo/static/js/web';
  const bundles = START_SCREENS.map((screen) => {
    const name = readdirSync(join(outDir, jsDir)).find((file) =>
      new RegExp(`^${screen}-[0-9a-f]+\\.js$`).test(file),
    );
    if (!name) throw new Error(`no bundle of ${screen} in ${jsDir}`);
    return `${jsDir}/${name}`;
  });
  const cssDir = join(outDir, '_expo/static/css');
  const css = existsSync(cssDir)
    ? readdirSync(cssDir)
        .filter((file) => file.endsWith('.css'))
        .map((file) => `_expo/static/css/${file}`)
    : [];
  return [...entry, ...sharedCodeFile(html), ...bundles, ...css];
}

/**
 * The signed-in screens' texts come with their bundle (src/l10n/signedInTexts.ts): code of the
 * first screens that named one would show nothing before sign-in. Names are kept by the
 * minifier, so the bundles tell.
 */
async function checkFirstScreenTexts() {
  const { signedInTextGroups } = await importAppModule('src/l10n/signedInTexts.ts');
  const keys = Object.values(signedInTextGroups).flatMap((group) => Object.keys(group));
  const code = startFiles()
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(outDir, file), 'utf8'))
    .join('\n');
  const named = keys.filter((key) => new RegExp(`[.'"\`]${key}\\b`).test(code));
  if (named.length > 0) {
    throw new Error(
      `the first screens' code names texts of the signed-in area; move them to a group of ` +
        `src/l10n/appText.ts: ${named.join(', ')}`,
    );
  }
}

/**
 * The onboarding's clips of each language, written into the page as data: the page asks the
 * worker to keep those of its first page in the page's language, and all of them once a
 * language is chosen (platform/offlineShell.web.ts).
 */
function addOfflineFiles() {
  const indexPath = join(outDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes(`id="${OFFLINE_FILES_ID}"`)) return;
  const clips = {};
  for (const lang of ['fr', 'bm']) {
    const dir = `assets/assets/audio/${lang}`;
    const files = readdirSync(join(outDir, dir)).sort();
    const pick = (pattern) =>
      files.filter((file) => pattern.test(file)).map((file) => `/${dir}/${file}`);
    const first = pick(FIRST_PAGE_CLIPS);
    const later = pick(LATER_CLIPS).filter((url) => !first.includes(url));
    if (first.length === 0 || later.length === 0) throw new Error(`no onboarding clip in ${dir}`);
    clips[lang] = { first, later };
  }
  const data = `<script type="application/json" id="${OFFLINE_FILES_ID}">${JSON.stringify({ clips })}</script>`;
  writeFileSync(indexPath, html.replace('</head>', `    ${data}\n  </head>`));
}

// The page is kept under the address the browser loaded it from, so that the worker finds the
// browser's copy and only revalidates it (a 304) instead of downloading the page again.
const SHELL_URL = '/';
// Names that carry their content's hash need no revision of their own.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/**
 * The offline service worker (web/serviceWorker.ts), bundled, with its precache list written
 * in: only the shell and the code of the screens before sign-in, which the page has just
 * fetched itself, so installing costs the visitor almost no data. Everything else (the
 * signed-in area, the QR reader, fonts, icons, clips) is kept when first fetched; the page
 * hands over what it fetched before the worker ran and asks for the onboarding's clips.
 */
async function addServiceWorker() {
  const bundleDir = mkdtempSync(join(tmpdir(), 'fenra-sw-'));
  const swSrc = join(bundleDir, 'sw.js');
  try {
    const bundled = await build({
      entryPoints: [fileURLToPath(new URL('../web/serviceWorker.ts', import.meta.url))],
      bundle: true,
      format: 'iife',
      // The syntax the app's own bundles use (class fields): a browser that runs the app runs it.
      target: 'es2022',
      define: { 'process.env.NODE_ENV': '"production"' },
      legalComments: 'none',
      logLevel: 'warning',
      write: false,
    });
    // Minified as Workbox's own build does (terser, private members renamed), which leaves it
    // smaller than esbuild's minifier would; the precache list's injection point keeps its name.
    const { code } = await minify(bundled.outputFiles[0].text, {
      ecma: 2020,
      mangle: { toplevel: true, properties: { regex: /(^_|_$)/, reserved: ['__WB_MANIFEST'] } },
      format: { comments: false },
    });
    writeFileSync(swSrc, code);
    const { count, size, warnings } = await injectManifest({
      swSrc,
      swDest: join(outDir, 'sw.js'),
      globDirectory: outDir,
      globPatterns: ['index.html', ...startFiles()],
      dontCacheBustURLsMatching: HASHED_NAME,
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      manifestTransforms: [
        // An entry with a revision (the shell) is named by the digest of its content, which
        // the browser also checks when the worker fetches it: the kept page is always this
        // build's.
        async (entries) => ({
          manifest: entries.map((entry) => {
            const url = entry.url === 'index.html' ? SHELL_URL : entry.url;
            if (!entry.revision) return { ...entry, url };
            const file = readFileSync(join(outDir, entry.url));
            const integrity = `sha256-${createHash('sha256').update(file).digest('base64')}`;
            return { ...entry, url, revision: integrity, integrity };
          }),
        }),
      ],
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KB)`);
  } finally {
    rmSync(bundleDir, { recursive: true, force: true });
  }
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

deferSharedCode();
await checkFirstScreenTexts();
await addPageLanguage();
await addBootSplash();
await addFonts();
addOfflineFiles();
await addServiceWorker();
precompress();
console.log(`web build finished in ${relative(process.cwd(), outDir) || '.'}`);
