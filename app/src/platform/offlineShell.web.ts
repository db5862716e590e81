// The service worker (web/serviceWorker.ts, bundled by scripts/finishWebBuild.mjs) keeps the
// shell and the code of the screens before sign-in, so a reload without network still opens
// the app. It is registered once the page has loaded, so its downloads never compete with the
// first screen's. Everything else is kept when first fetched through it; this side hands it
// what the page fetched before it ran, and the onboarding's clips: those of its first page
// (the language choice) in the page's language, all of them once a language is chosen. A
// visitor about to choose Bambara does not pay for the French narration of pages they will
// never see. Once the user is signed in, the app asks for the clips of what it says offline
// (keepForOffline).
import { LANGUAGE_PREFERENCE_KEY } from '@fenra/common/pageBoot';

// Written into the page at build time: the onboarding's clips of each language.
const OFFLINE_FILES_ID = 'fenra-offline-files';
// What the worker keeps once fetched; the API never.
const KEPT_PATH = /^\/(_expo\/static\/|fonts\/|assets\/|[\w-]+\.(png|wasm)$)/;

type ClipSet = 'first' | 'later';

function onboardingClips(lang: string, set: ClipSet): string[] {
  try {
    const data = JSON.parse(document.getElementById(OFFLINE_FILES_ID)?.textContent ?? '') as {
      clips?: Record<string, Partial<Record<ClipSet, unknown>>>;
    };
    const clips = data.clips?.[lang]?.[set];
    return Array.isArray(clips) ? clips.filter((url) => typeof url === 'string') : [];
  } catch {
    return [];
  }
}

/** True once the device keeps a language: the visitor chose it (or another setting). */
function languageKept(): boolean {
  try {
    return localStorage.getItem(LANGUAGE_PREFERENCE_KEY) !== null;
  } catch {
    return false;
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
// already kept costs nothing, and one asked for twice at once is fetched once.
function keep(worker: ServiceWorker, urls: string[], init?: RequestInit): void {
  if (urls.length === 0) return;
  const urlsToCache = init ? urls.map((url) => [url, init]) : urls;
  worker.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } });
}

// What the page fetched itself is taken from the browser's cache as it is: the page has just
// used that copy, and even a file the server would have revalidated (the favicon, with a 304)
// then crosses no network again.
const AS_FETCHED: RequestInit = { cache: 'force-cache' };

async function keepFirstScreens(): Promise<void> {
  const registration = await navigator.serviceWorker.ready;
  const worker = registration.active;
  if (!worker) return;
  const html = document.documentElement;
  // Each address is asked for once in the page's life (the page may have fetched a file twice).
  const asked = new Set<string>();
  const keepNew = (urls: string[], init?: RequestInit) => {
    const fresh = [...new Set(urls)].filter((url) => !asked.has(url));
    for (const url of fresh) asked.add(url);
    keep(worker, fresh, init);
  };
  const chosenClips = () => [
    ...onboardingClips(html.lang, 'first'),
    ...onboardingClips(html.lang, 'later'),
  ];
  keepNew(fetchedFiles(), AS_FETCHED);
  keepNew(languageKept() ? chosenClips() : onboardingClips(html.lang, 'first'));
  // The app sets the page's language when the visitor picks another one (and sets it again,
  // unchanged, at times: that is no choice).
  let lang = html.lang;
  new MutationObserver(() => {
    if (html.lang === lang) return;
    lang = html.lang;
    keepNew(chosenClips());
  }).observe(html, { attributeFilter: ['lang'] });
}

// Each address is asked for once in a page's life; one already kept costs nothing anyway.
const keptForOffline = new Set<string>();

export function keepForOffline(urls: readonly string[]): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!window.isSecureContext) return;
  const fresh = urls
    .map((url) => new URL(url, location.href))
    .filter((url) => url.origin === location.origin && KEPT_PATH.test(url.pathname))
    .map((url) => url.pathname)
    .filter((path) => !keptForOffline.has(path));
  if (fresh.length === 0) return;
  for (const path of fresh) keptForOffline.add(path);
  navigator.serviceWorker.ready
    .then((registration) => {
      if (registration.active) keep(registration.active, fresh);
    })
    .catch(() => fresh.forEach((path) => keptForOffline.delete(path)));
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
