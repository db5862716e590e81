import Constants from 'expo-constants';

interface BuildExtra {
  apiBaseUrl?: string;
  nativeDefaultApiBaseUrl?: string;
  payKey?: string;
  payIv?: string;
}

/** The build's configuration values, as set in app.config.ts. */
export interface AppConfig {
  /** Server base address ending in /api, without a trailing slash. */
  readonly apiBaseUrl: string;
  /** Pay-code cipher key: 32 printable ASCII characters. */
  readonly payKey: string;
  /** Pay-code cipher vector: 16 printable ASCII characters. */
  readonly payIv: string;
}

/** Turns the configured address into an absolute one; exported for tests. */
export function resolveApiBaseUrl(
  configured: string,
  pageOrigin: string | undefined,
  nativeDefault: string,
): string {
  let url = configured.trim();
  if (pageOrigin) {
    // In the browser the server serves the page and the API together.
    if (url === '') url = '/api';
    if (url.startsWith('/')) url = pageOrigin + url;
  } else if (url === '') {
    url = nativeDefault;
  }
  return url.replace(/\/+$/, '');
}

function readExtra(): BuildExtra {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? extra : {};
}

function pageOrigin(): string | undefined {
  // Only a browser page has an origin; phones have no `location`.
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin.startsWith('http') ? origin : undefined;
}

function required(value: string | undefined, name: string): string {
  if (!value) throw new Error(`The build has no ${name}; check app.config.ts`);
  return value;
}

let cached: AppConfig | null = null;

function load(): AppConfig {
  if (cached) return cached;
  const extra = readExtra();
  cached = {
    apiBaseUrl: resolveApiBaseUrl(
      extra.apiBaseUrl ?? '',
      pageOrigin(),
      extra.nativeDefaultApiBaseUrl ?? '',
    ),
    payKey: required(extra.payKey, 'payKey'),
    payIv: required(extra.payIv, 'payIv'),
  };
  return cached;
}

/** Read lazily, so importing this module never touches the native constants. */
export const appConfig: AppConfig = {
  get apiBaseUrl() {
    return load().apiBaseUrl;
  },
  get payKey() {
    return load().payKey;
  },
  get payIv() {
    return load().payIv;
  },
};
