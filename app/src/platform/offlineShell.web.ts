// The service worker made at build time (scripts/finishWebBuild.mjs) keeps the shell and the
// code of the screens before sign-in, so a reload without network still opens the app. It is
// registered once the page has loaded, so its downloads never compete with the first screen's.
// Everything else is kept when first fetched through it; this side hands it what the page
// fetched before it ran, and the onboarding's clips of the language the page is in.

// Written into the page at build time: the onboarding's clips of each language.
const OFFLINE_FILES_ID = 'fenra-offline-files';
// What the worker keeps once fetched; the API never.
const KEPT_PATH = /^\/(_expo\/static\/|fonts\/|assets\/|[\w-]+\.(png|wasm)$)/;

function onboardingClips(lang: string): string[] {
  try {
    const data = JSON.parse(document.getElementById(OFFLINE_FILES_ID)?.textContent ?? '') as {
      clips?: Record<string, unknown>;
    };
    const clips = data.clips?.[lang];
    return Array.isArray(clips) ? clips.filter((url) => typeof url === 'string') : [];
  } catch {
    return [];
  }
}

/** Same-origin files the page fetched itself, which the worker keeps when they pass through it. */
function fetchedFiles(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && KEPT_PATH.test(url.pathname))
    .map((url) => url.pathname);
}

// Workbox's own message: each address is fetched through the worker's routes, so a file
// already kept costs nothing and one in the browser's cache crosses no network.
function keep(worker: ServiceWorker, urls: string[]): void {
  if (urls.length > 0) worker.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: urls } });
}

async function keepFirstScreens(): Promise<void> {
  const registration = await navigator.serviceWorker.ready;
  const worker = registration.active;
  if (!worker) return;
  const html = document.documentElement;
  const asked = new Set<string>();
  const keepLanguage = () => {
    const lang = html.lang;
    if (asked.has(lang)) return;
    asked.add(lang);
    keep(worker, onboardingClips(lang));
  };
  keep(worker, [...new Set(fetchedFiles())]);
  keepLanguage();
  // The app sets the page's language when the user picks one.
  new MutationObserver(keepLanguage).observe(html, { attributeFilter: ['lang'] });
}

export function installOfflineShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // Browsers allow service workers on secure origins only (localhost counts as one).
  if (!window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .then(keepFirstScreens)
      .catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
