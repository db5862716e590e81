import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { SecureStore } from '../platform/secureStore';
import { ApiErrorType, ApiException } from './apiErrors';
import { ApiService, TOKEN_KEY, type NetworkGate } from './apiService';
import type { NetworkStatus } from './networkService';
import type { Timers } from './timers';

declare const nodeFetch: typeof fetch;

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

// A local server answering each path in its own way; it records every request.
let server: http.Server;
let base: string;
let seen: Seen[] = [];
let counts: Record<string, number> = {};

function json(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const path = (req.url ?? '').replace(/^\/api/, '').split('?')[0];
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      counts[path] = (counts[path] ?? 0) + 1;
      switch (path) {
        case '/busy':
          return json(res, 503, { success: false, message: 'occupé' });
        case '/busy-once':
          return counts[path] === 1
            ? json(res, 503, { success: false })
            : json(res, 200, { success: true, n: 2 });
        case '/proxy':
          res.writeHead(502, { 'Content-Type': 'text/html' });
          return res.end('<html><body>Bad Gateway</body></html>');
        case '/no-success':
          return json(res, 200, { accounts: [] });
        case '/refused-with-message':
          return json(res, 200, { success: false, message: 'Compte bloqué.' });
        case '/expired':
          return json(res, 401, { success: false, message: 'token revoked' });
        case '/invalid':
          return json(res, 422, { success: false, message: 'Le montant doit être positif.' });
        case '/hang':
          return; // never answers
        default:
          return json(res, 200, { success: true });
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Real timers, twenty times faster (a 20 s limit lasts 1 s, enough for a busy machine); the delays asked for are recorded.
function fastTimers(delays: number[]): Timers {
  return {
    setTimeout: (cb, ms) => {
      delays.push(ms);
      return setTimeout(cb, ms / 20);
    },
    clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
    setInterval: (cb, ms) => setInterval(cb, ms / 20),
    clearInterval: (h) => clearInterval(h as NodeJS.Timeout),
  };
}

function memoryStore(
  initial: Record<string, string> = {},
): SecureStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    getItem: async (k) => data[k] ?? null,
    setItem: async (k, v) => void (data[k] = v),
    deleteItem: async (k) => void delete data[k],
  };
}

function makeClient(
  options: { status?: NetworkStatus; token?: string; baseUrl?: string; uploadTo?: string } = {},
) {
  const delays: number[] = [];
  const store = memoryStore(options.token ? { [TOKEN_KEY]: options.token } : {});
  const network: NetworkGate & { checks: number } = {
    status: options.status ?? 'online',
    checks: 0,
    checkNow: async () => {
      network.checks += 1;
      return true;
    },
  };
  const api = new ApiService({
    baseUrl: options.baseUrl ?? base,
    // `uploadTo` sends the fixed upload address to another route of the test server.
    fetch: (url, init) =>
      nodeFetch(
        options.uploadTo && typeof url === 'string'
          ? url.replace('/transactions/index.php', options.uploadTo)
          : url,
        init,
      ),
    timers: fastTimers(delays),
    secureStore: store,
    network,
    appendFile: async (form, field, path) =>
      form.append(field, new Blob(['ID3 fake audio']), path.split('/').pop()),
  });
  return { api, delays, store, network };
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

beforeEach(() => {
  seen = [];
  counts = {};
});

describe('ApiService against a local server', () => {
  it('retries a 503 once after 1500 ms and then reports the server error', async () => {
    const { api, delays } = makeClient();
    const error = await failure(api.get('/busy'));
    expect(error.type).toBe(ApiErrorType.serverError);
    expect(error.statusCode).toBe(503);
    expect(error.message).toBe(
      'Le serveur rencontre un problème. Réessayez dans quelques instants.',
    );
    expect(counts['/busy']).toBe(2);
    expect(delays).toContain(1500);
  });

  it('returns the answer of a retry that succeeds, for a POST as well', async () => {
    const { api } = makeClient();
    await expect(api.post('/busy-once', { a: 1 })).resolves.toEqual({ success: true, n: 2 });
    expect(counts['/busy-once']).toBe(2);
  });

  it('sends one Idempotency-Key per POST, the same on its retry, and none on other methods', async () => {
    const { api } = makeClient();
    await api.post('/busy-once', { a: 1 });
    await api.post('/busy-once', { a: 1 });
    await api.get('/plain');
    await api.put('/plain', {});
    await api.delete('/plain');
    const keys = seen.map((s) => s.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[2]).not.toBe(keys[0]);
    expect(keys.slice(3)).toEqual([undefined, undefined, undefined]);
  });

  it('reports an HTML 502 as a parse error without retrying', async () => {
    const { api } = makeClient();
    const error = await failure(api.get('/proxy'));
    expect([error.type, error.statusCode, error.message]).toEqual([
      ApiErrorType.parseError,
      502,
      'Réponse inattendue du serveur (code 502).',
    ]);
    expect(counts['/proxy']).toBe(1);
  });

  it.each([
    ['/no-success', 'Erreur inattendue (code 200).'],
    ['/refused-with-message', 'Compte bloqué.'],
  ])('treats a 200 without "success" true (%s) as unknown', async (path, message) => {
    const { api } = makeClient();
    const error = await failure(api.get(path));
    expect([error.type, error.statusCode, error.message]).toEqual([
      ApiErrorType.unknown,
      200,
      message,
    ]);
    expect(counts[path]).toBe(1);
  });

  it('on a 401 clears the token and runs the sign-out hook before the caller gets the error', async () => {
    const { api, store } = makeClient({ token: 'old' });
    const order: string[] = [];
    api.onUnauthorized = async () => {
      order.push(`hook, token ${String(await api.token)}`);
    };
    const error = await failure(api.get('/expired').finally(() => order.push('caller')));
    expect(error.type).toBe(ApiErrorType.unauthorized);
    expect(error.message).toBe('Session expirée. Veuillez vous reconnecter.');
    expect(order).toEqual(['hook, token null', 'caller']);
    expect(store.data[TOKEN_KEY]).toBeUndefined();
    expect(seen[0].headers.authorization).toBe('Bearer old');
    expect(counts['/expired']).toBe(1);
  });

  it('passes a 422 on at once with the server message', async () => {
    const { api } = makeClient();
    const error = await failure(api.put('/invalid', { amount: -1 }));
    expect([error.type, error.statusCode, error.message]).toEqual([
      ApiErrorType.validation,
      422,
      'Le montant doit être positif.',
    ]);
    expect(counts['/invalid']).toBe(1);
  });

  it('gives up on a hanging answer after 20 s, twice', async () => {
    const { api, delays } = makeClient();
    const error = await failure(api.get('/hang'));
    expect(error.type).toBe(ApiErrorType.timeout);
    expect(error.message).toBe('Le serveur ne répond toujours pas. Vérifiez votre connexion.');
    expect(counts['/hang']).toBe(2);
    expect(delays.filter((d) => d === 20_000)).toHaveLength(2);
  });

  it('gives the voice-note upload 45 s and no retry', async () => {
    const { api, delays } = makeClient({ uploadTo: '/hang' });
    const error = await failure(api.postMultipart({ amount: '1500.0' }));
    expect(error.type).toBe(ApiErrorType.timeout);
    expect(error.message).toBe(
      'Le serveur met trop de temps à répondre. Réessayez dans un instant.',
    );
    expect(delays).toEqual([45_000]);
    expect(counts['/hang']).toBe(1);
  });

  describe('with the port closed', () => {
    let closedBase: string;
    beforeAll(async () => {
      const probe = http.createServer();
      await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
      closedBase = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/api`;
      await new Promise((resolve) => probe.close(resolve));
    });

    it('reports the failed retry and asks the network for a re-check once', async () => {
      const { api, network, delays } = makeClient({ baseUrl: closedBase });
      const error = await failure(api.delete('/transactions/update.php?id=3'));
      expect(error.type).toBe(ApiErrorType.offline);
      expect(error.message).toBe('Impossible de joindre le serveur après une nouvelle tentative.');
      expect((error.original as Error).name).toBe('TypeError');
      expect(network.checks).toBe(1);
      expect(delays).toContain(1500);
    });

    it('fails the upload at once with the first-try message', async () => {
      const { api, delays } = makeClient({ baseUrl: closedBase });
      const error = await failure(api.postMultipart({ amount: '1.0' }));
      expect(error.message).toBe('Impossible de joindre le serveur. Vérifiez votre connexion.');
      expect(delays).not.toContain(1500);
    });
  });

  it.each([
    [
      'a phone fetch error',
      () => Promise.reject(new Error('fetch failed: connection lost')),
      2,
      ApiErrorType.offline,
      'Impossible de joindre le serveur après une nouvelle tentative.',
    ],
    [
      'a certificate failure',
      () =>
        Promise.reject(
          Object.assign(new TypeError('fetch failed'), { cause: { code: 'CERT_HAS_EXPIRED' } }),
        ),
      1,
      ApiErrorType.unknown,
      'Erreur de sécurité SSL. Vérifiez votre connexion.',
    ],
  ])('classifies %s', async (_what, failingFetch, attempts, type, message) => {
    let calls = 0;
    const api = new ApiService({
      baseUrl: base,
      fetch: () => (calls++, failingFetch()),
      timers: fastTimers([]),
      secureStore: memoryStore(),
      network: { status: 'online', checkNow: async () => true },
    });
    const error = await failure(api.get('/x'));
    expect([error.type, error.message, calls]).toEqual([type, message, attempts]);
  });

  it('reports a failure outside the exchange as unexpected, without retrying', async () => {
    const store = memoryStore();
    store.getItem = () => Promise.reject(new Error('keychain locked'));
    const api = new ApiService({
      baseUrl: base,
      fetch: nodeFetch,
      timers: fastTimers([]),
      secureStore: store,
      network: { status: 'online', checkNow: async () => true },
    });
    const error = await failure(api.get('/x'));
    expect([error.type, error.message]).toEqual([
      ApiErrorType.unknown,
      'Une erreur inattendue est survenue.',
    ]);
    expect(seen).toEqual([]);
  });

  it('refuses at once while offline, sending nothing', async () => {
    const { api } = makeClient({ status: 'offline' });
    const error = await failure(api.get('/anything'));
    expect([error.type, error.message]).toEqual([
      ApiErrorType.offline,
      'Pas de connexion internet. Vérifiez votre réseau et réessayez.',
    ]);
    expect(seen).toEqual([]);
  });

  it('sends while the first probe is still running', async () => {
    const { api } = makeClient({ status: 'checking' });
    await expect(api.get('/anything')).resolves.toEqual({ success: true });
  });

  it('builds addresses, headers and bodies as the server expects', async () => {
    const { api } = makeClient({ token: 'tok' });
    await api.get('/transactions/index.php?stale=1', {
      sort: 'date_desc',
      account_id: 7,
      search: 'riz & mil',
      type: undefined,
    });
    await api.put('/transactions/update.php?id=5', { description: '' });
    await api.delete('/categories/update.php?id=9');
    await api.post('/auth/login.php', { phone: '70000000', pin: '1234' }, false);
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET /api/transactions/index.php?sort=date_desc&account_id=7&search=riz%20%26%20mil',
      'PUT /api/transactions/update.php?id=5',
      'DELETE /api/categories/update.php?id=9',
      'POST /api/auth/login.php',
    ]);
    expect(seen.map((s) => s.headers.authorization)).toEqual([
      'Bearer tok',
      'Bearer tok',
      'Bearer tok',
      undefined,
    ]);
    expect(seen.every((s) => s.headers['content-type'] === 'application/json')).toBe(true);
    expect(JSON.parse(seen[1].body)).toEqual({ description: '' });
    expect(seen[2].body).toBe('');
  });

  it('uploads the fields and the voice note as multipart with only the Authorization header set', async () => {
    const { api } = makeClient({ token: 'tok' });
    await api.postMultipart(
      { account_id: '1', amount: '1500.0' },
      'file:///data/user/0/ml.fenra.app/cache/voice_123.m4a',
    );
    const [request] = seen;
    expect(request.url).toBe('/api/transactions/index.php');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer tok');
    expect(request.body).toMatch(/name="account_id"\r\n\r\n1\r\n/);
    expect(request.body).toMatch(/name="voice_note"; filename="voice_123.m4a"/);
  });

  it('does not bring back a token cleared while it was being read', async () => {
    const { api, store } = makeClient({ token: 'old' });
    let release!: () => void;
    const slowRead = store.getItem;
    store.getItem = async (key) => {
      await new Promise<void>((resolve) => (release = resolve));
      return slowRead(key);
    };
    const reading = api.token;
    await new Promise((resolve) => setTimeout(resolve, 0));
    const clearing = api.clearToken();
    store.getItem = slowRead;
    await clearing;
    store.data[TOKEN_KEY] = 'old'; // the read below still sees the old entry
    release();
    expect(await reading).toBeNull();
    delete store.data[TOKEN_KEY];
    expect(await api.token).toBeNull();
  });

  it('keeps the token in memory and in secure storage until cleared', async () => {
    const { api, store } = makeClient();
    expect(await api.token).toBeNull();
    store.data[TOKEN_KEY] = 'stored later';
    expect(await api.token).toBe('stored later');
    await api.saveToken('new');
    expect([await api.token, store.data[TOKEN_KEY]]).toEqual(['new', 'new']);
    await api.clearToken();
    expect([await api.token, store.data[TOKEN_KEY]]).toEqual([null, undefined]);
  });
});
