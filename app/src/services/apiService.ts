import { isJsonObject, type JsonObject } from '../models/json';
import { secureStore as deviceSecureStore, type SecureStore } from '../platform/secureStore';
import { ApiErrorType, ApiException } from './apiErrors';
import { appConfig } from './appConfig';
import { keptKeyOf, type KeptAnswers } from './keptAnswers';
import { appendFile as platformAppendFile, type AppendFile } from './multipartFile';
import { NetworkService, type NetworkStatus } from './networkService';
import { newRequestKey } from './requestKey';
import { sleep, systemTimers, type Timers } from './timers';

/** The part of the network service the client consults. */
export interface NetworkGate {
  readonly status: NetworkStatus;
  checkNow(): Promise<boolean>;
}

/** Query values; undefined and null entries are left out. */
export type Query = Record<string, string | number | boolean | undefined | null>;

export interface ApiServiceOptions {
  /** Server base address ending in /api; read from the build configuration by default. */
  baseUrl?: string;
  fetch?: typeof fetch;
  timers?: Timers;
  secureStore?: SecureStore;
  network?: NetworkGate;
  appendFile?: AppendFile;
  /** Makes the Idempotency-Key of each POST; random by default. */
  newRequestKey?: () => string;
}

/** Secure-storage entry of the session token. */
export const TOKEN_KEY = 'fenra_auth_token';
const REQUEST_TIMEOUT_MS = 20_000;
const MULTIPART_HEADERS_TIMEOUT_MS = 45_000;
const RETRY_PAUSE_MS = 1_500;
const MULTIPART_PATH = '/transactions/index.php';

const Messages = {
  offlineGate: 'Pas de connexion internet. Vérifiez votre réseau et réessayez.',
  connection: 'Impossible de joindre le serveur. Vérifiez votre connexion.',
  timeout: 'Le serveur met trop de temps à répondre. Réessayez dans un instant.',
  ssl: 'Erreur de sécurité SSL. Vérifiez votre connexion.',
  unexpected: 'Une erreur inattendue est survenue.',
  retryConnection: 'Impossible de joindre le serveur après une nouvelle tentative.',
  retryTimeout: 'Le serveur ne répond toujours pas. Vérifiez votre connexion.',
  retryOther: 'Échec après nouvelle tentative.',
};

/** Raised inside one attempt when its time limit ran out. */
class TimeLimitExceeded extends Error {
  constructor(readonly cause: unknown) {
    super('time limit exceeded');
  }
}

/**
 * Raised inside one attempt when fetch itself failed. The Fetch standard rejects only for
 * network errors (a TypeError in browsers and Node; expo/fetch on phones throws its own
 * FetchError), so every such rejection is a connection failure.
 */
class ConnectionFailed extends Error {
  constructor(readonly cause: unknown) {
    super('connection failed');
  }
}

type Failure = 'connection' | 'timeout' | 'ssl' | 'other';

function classify(error: unknown): Failure {
  if (error instanceof TimeLimitExceeded) return 'timeout';
  if (!(error instanceof ConnectionFailed)) return 'other';
  // Node reports certificate and handshake failures with an error code on the cause.
  const inner = error.cause as { code?: unknown; cause?: { code?: unknown } } | null;
  const code = inner?.cause?.code ?? inner?.code;
  if (typeof code === 'string' && /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/.test(code))
    return 'ssl';
  return 'connection';
}

/** The error behind an attempt's failure, kept in the exception for logs. */
function originalOf(error: unknown): unknown {
  return error instanceof TimeLimitExceeded || error instanceof ConnectionFailed
    ? error.cause
    : error;
}

/**
 * The single gateway to the app's server: address, headers and token, time limits, one
 * retry on transient failures, the "success" check, and ApiException for every failure.
 */
export class ApiService {
  private static shared: ApiService | null = null;

  /** The process-wide client, made on first use with the platform's services. */
  static get instance(): ApiService {
    ApiService.shared ??= new ApiService();
    return ApiService.shared;
  }

  /** The forced sign-out run after a 401; set by the session holder. */
  onUnauthorized: (() => Promise<void>) | null = null;

  /**
   * The signed-in user's kept answers, set by the session holder: each read they cover is
   * kept, and given back when the server cannot be reached.
   */
  keptAnswers: KeptAnswers | null = null;

  private readonly successListeners = new Set<() => void>();

  private cachedToken: string | null = null;
  // Bumped by every save and clear, so a storage read that was already running cannot
  // bring back a token cleared meanwhile (a 401 during another request's read).
  private tokenGeneration = 0;
  private readonly explicitBaseUrl: string | undefined;
  private readonly fetchFn: typeof fetch;
  private readonly timers: Timers;
  private readonly store: SecureStore;
  private readonly networkGate: NetworkGate | undefined;
  private readonly appendFileFn: AppendFile;
  private readonly newKey: () => string;

  constructor(options: ApiServiceOptions = {}) {
    this.explicitBaseUrl = options.baseUrl?.replace(/\/+$/, '');
    // Late-bound, so a fetch installed after start-up (polyfills) is the one used.
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.timers = options.timers ?? systemTimers;
    this.store = options.secureStore ?? deviceSecureStore;
    this.networkGate = options.network;
    this.appendFileFn = options.appendFile ?? platformAppendFile;
    this.newKey = options.newRequestKey ?? newRequestKey;
  }

  /** The network service consulted before every request. */
  get network(): NetworkGate {
    return this.networkGate ?? NetworkService.instance;
  }

  get baseUrl(): string {
    return this.explicitBaseUrl ?? appConfig.apiBaseUrl;
  }

  /** The session token: the cached one, else read from secure storage (and cached). */
  get token(): Promise<string | null> {
    return this.readToken();
  }

  async saveToken(token: string): Promise<void> {
    this.tokenGeneration += 1;
    this.cachedToken = token;
    await this.store.setItem(TOKEN_KEY, token);
  }

  async clearToken(): Promise<void> {
    this.tokenGeneration += 1;
    this.cachedToken = null;
    await this.store.deleteItem(TOKEN_KEY);
  }

  /** Told after every request the server answered with success (the network works). */
  addSuccessListener(listener: () => void): void {
    this.successListeners.add(listener);
  }

  removeSuccessListener(listener: () => void): void {
    this.successListeners.delete(listener);
  }

  async get(path: string, query?: Query): Promise<JsonObject> {
    const url = this.uri(path, query);
    const kept = this.keptAnswers;
    const keptKey = kept ? keptKeyOf(url.slice(this.baseUrl.length)) : null;
    try {
      const answer = await this.execute(() => this.send('GET', url, undefined, true), true);
      if (kept && keptKey && this.keptAnswers === kept)
        kept.write(keptKey, answer).catch(() => undefined);
      return answer;
    } catch (error) {
      // Without the server, the answer it gave last time (the views mark it as offline).
      if (kept && keptKey && error instanceof ApiException && isUnreachable(error)) {
        const last = await kept.read(keptKey).catch(() => null);
        if (last && this.keptAnswers === kept) return last;
      }
      throw error;
    }
  }

  /**
   * A POST carries an Idempotency-Key, the same on its retry, so that the server runs it
   * once even when the first answer was lost.
   */
  post(path: string, body: JsonObject, withAuth = true, requestKey?: string): Promise<JsonObject> {
    const key = requestKey ?? this.newKey();
    return this.execute(() => this.send('POST', this.uri(path), body, withAuth, key), true);
  }

  put(path: string, body: JsonObject): Promise<JsonObject> {
    return this.execute(() => this.send('PUT', this.uri(path), body, true), true);
  }

  delete(path: string): Promise<JsonObject> {
    return this.execute(() => this.send('DELETE', this.uri(path), undefined, true), true);
  }

  /**
   * Multipart POST to the transactions address, with an optional "voice_note" file; never
   * retried. `requestKey` is the key of an offline entry, the same on each of its attempts.
   */
  postMultipart(
    fields: Record<string, string>,
    filePath?: string,
    requestKey?: string,
  ): Promise<JsonObject> {
    const key = requestKey ?? this.newKey();
    return this.execute(() => this.sendMultipart(fields, filePath, key), false);
  }

  private async readToken(): Promise<string | null> {
    if (this.cachedToken !== null) return this.cachedToken;
    const generation = this.tokenGeneration;
    const stored = await this.store.getItem(TOKEN_KEY);
    if (generation !== this.tokenGeneration) return this.cachedToken;
    this.cachedToken = stored;
    return stored;
  }

  private uri(path: string, query?: Query): string {
    const address = this.baseUrl + path;
    if (!query) return address;
    // A query map replaces whatever query the path carried.
    const pairs = Object.entries(query)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    const base = address.split('?')[0];
    return pairs.length ? `${base}?${pairs.join('&')}` : base;
  }

  private async headers(
    withAuth: boolean,
    json: boolean,
    requestKey?: string,
  ): Promise<Record<string, string>> {
    const headers: Record<string, string> = json ? { 'Content-Type': 'application/json' } : {};
    if (requestKey) headers['Idempotency-Key'] = requestKey;
    if (withAuth) {
      const token = await this.readToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  private async send(
    method: string,
    url: string,
    body: JsonObject | undefined,
    withAuth: boolean,
    requestKey?: string,
  ): Promise<JsonObject> {
    const init: RequestInit = { method, headers: await this.headers(withAuth, true, requestKey) };
    if (body !== undefined) init.body = JSON.stringify(body);
    const { status, text } = await this.exchange(url, init, REQUEST_TIMEOUT_MS, false);
    return this.decode(status, text);
  }

  private async sendMultipart(
    fields: Record<string, string>,
    filePath: string | undefined,
    requestKey: string,
  ): Promise<JsonObject> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (filePath) await this.appendFileFn(form, 'voice_note', filePath);
    // The multipart content type (with its boundary) is the request's own.
    const init: RequestInit = {
      method: 'POST',
      headers: await this.headers(true, false, requestKey),
      body: form,
    };
    const { status, text } = await this.exchange(
      this.uri(MULTIPART_PATH),
      init,
      MULTIPART_HEADERS_TIMEOUT_MS,
      true,
    );
    return this.decode(status, text);
  }

  /** One HTTP exchange under a time limit: the whole of it, or only until the headers arrive. */
  private async exchange(
    url: string,
    init: RequestInit,
    limitMs: number,
    headersOnly: boolean,
  ): Promise<{ status: number; text: string }> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: unknown = this.timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    const stopTimer = () => {
      if (timer !== null) this.timers.clearTimeout(timer);
      timer = null;
    };
    try {
      const response = await this.fetchFn(url, { ...init, signal: controller.signal });
      if (headersOnly) stopTimer();
      return { status: response.status, text: await readBody(response) };
    } catch (error) {
      throw timedOut ? new TimeLimitExceeded(error) : new ConnectionFailed(error);
    } finally {
      stopTimer();
    }
  }

  private async decode(status: number, text: string): Promise<JsonObject> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    // Checked before the status, so a proxy's HTML error page is a parse error.
    if (!isJsonObject(parsed)) {
      throw new ApiException(
        `Réponse inattendue du serveur (code ${status}).`,
        ApiErrorType.parseError,
        { statusCode: status },
      );
    }
    if (status >= 200 && status <= 299 && parsed.success === true) {
      for (const listener of [...this.successListeners]) listener();
      return parsed;
    }
    const exception = ApiException.fromHttpResponse(status, parsed);
    if (exception.type === ApiErrorType.unauthorized) await this.handleUnauthorized();
    throw exception;
  }

  private async handleUnauthorized(): Promise<void> {
    await this.clearToken();
    if (this.onUnauthorized) await this.onUnauthorized();
  }

  private async execute(
    attempt: () => Promise<JsonObject>,
    retryOnFailure: boolean,
  ): Promise<JsonObject> {
    if (this.network.status === 'offline')
      throw new ApiException(Messages.offlineGate, ApiErrorType.offline);
    try {
      return await attempt();
    } catch (error) {
      if (error instanceof ApiException) {
        const transient =
          error.type === ApiErrorType.offline ||
          error.type === ApiErrorType.timeout ||
          error.type === ApiErrorType.serverError;
        if (!transient || !retryOnFailure) throw error;
      } else {
        let firstFailure: ApiException;
        const failure = classify(error);
        const original = originalOf(error);
        if (failure === 'connection') {
          // Someone else's failure may mean the network is gone: re-check, without waiting.
          this.network.checkNow().catch(() => undefined);
          firstFailure = new ApiException(Messages.connection, ApiErrorType.offline, { original });
        } else if (failure === 'timeout') {
          firstFailure = new ApiException(Messages.timeout, ApiErrorType.timeout, { original });
        } else if (failure === 'ssl') {
          throw new ApiException(Messages.ssl, ApiErrorType.unknown, { original });
        } else {
          throw new ApiException(Messages.unexpected, ApiErrorType.unknown, { original });
        }
        if (!retryOnFailure) throw firstFailure;
      }
    }
    return this.retry(attempt);
  }

  private async retry(attempt: () => Promise<JsonObject>): Promise<JsonObject> {
    await sleep(this.timers, RETRY_PAUSE_MS);
    try {
      return await attempt();
    } catch (error) {
      if (error instanceof ApiException) throw error;
      const failure = classify(error);
      const original = originalOf(error);
      if (failure === 'connection')
        throw new ApiException(Messages.retryConnection, ApiErrorType.offline, { original });
      if (failure === 'timeout')
        throw new ApiException(Messages.retryTimeout, ApiErrorType.timeout, { original });
      throw new ApiException(Messages.retryOther, ApiErrorType.unknown, { original });
    }
  }
}

/** A failure for want of a connection or of a working server. */
function isUnreachable(error: ApiException): boolean {
  return (
    error.type === ApiErrorType.offline ||
    error.type === ApiErrorType.timeout ||
    error.type === ApiErrorType.serverError ||
    error.type === ApiErrorType.parseError
  );
}

/** The body as text, in the character set the answer declares. */
async function readBody(response: Response): Promise<string> {
  const charset = /charset=([^;]+)/i
    .exec(response.headers.get('content-type') ?? '')?.[1]
    ?.trim()
    .toLowerCase();
  if (!charset || charset === 'utf-8' || charset === 'utf8' || typeof TextDecoder === 'undefined')
    return response.text();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return response.text();
  }
  return decoder.decode(await response.arrayBuffer());
}
