import type { JsonObject } from '../models/json';
import type { SecureStore } from '../platform/secureStore';
import type { ApiService } from './apiService';
import { AuthService, DEVICE_KEY_PREFIX, NEW_DEVICE_KEY } from './authService';

jest.mock('../platform/secureStore', () => ({ secureStore: {} }));

function memoryStore(entries: Record<string, string> = {}): SecureStore & {
  entries: Record<string, string>;
} {
  return {
    entries,
    getItem: async (key) => entries[key] ?? null,
    setItem: async (key, value) => {
      entries[key] = value;
    },
    deleteItem: async (key) => {
      delete entries[key];
    },
  };
}

// A client answering every call with the given answer (a new device key for
// /auth/device.php, or what `answers` gives for a path) and recording the calls.
function fakeApi(answer: JsonObject, answers: Record<string, () => JsonObject> = {}) {
  const calls: unknown[][] = [];
  const api = {
    post: async (...args: unknown[]) => {
      calls.push(args);
      const path = args[0] as string;
      if (answers[path]) return answers[path]();
      if (path === '/auth/device.php') return { success: true, device_key: 'dk-fresh' };
      return answer;
    },
    saveToken: async () => undefined,
    clearToken: async () => undefined,
  };
  return { api: api as unknown as ApiService, calls };
}

const signedIn = {
  success: true,
  token: 't',
  device_key: 'dk-new',
  user: { id: 1, phone: '70000000' },
};
const entryOf = (phone: string) => DEVICE_KEY_PREFIX + phone;

describe('AuthService device key', () => {
  it('sends the stored key with a sign-in and keeps the one the answer gives', async () => {
    const store = memoryStore({ [entryOf('70000000')]: 'dk-old' });
    const { api, calls } = fakeApi(signedIn);
    await new AuthService(api, store).login('+223 70 00 00 00', '1234');
    expect(calls).toEqual([
      ['/auth/login.php', { phone: '+223 70 00 00 00', pin: '1234', device_key: 'dk-old' }, false],
    ]);
    expect(store.entries).toEqual({ [entryOf('70000000')]: 'dk-new' });
  });

  it('signs in without a key when the store fails or the server hands none out', async () => {
    const failing: SecureStore = {
      getItem: async () => {
        throw new Error('keychain locked');
      },
      setItem: async () => {
        throw new Error('keychain locked');
      },
      deleteItem: async () => undefined,
    };
    const offline = () => {
      throw new Error('offline');
    };
    for (const [store, answers] of [
      [failing, {}],
      [memoryStore(), { '/auth/device.php': offline }],
    ] as const) {
      const { api, calls } = fakeApi(signedIn, answers);
      const user = await new AuthService(api, store).login('70000000', '1234');
      expect(user.id).toBe(1);
      expect(calls.at(-1)).toEqual(['/auth/login.php', { phone: '70000000', pin: '1234' }, false]);
    }
  });

  it("asks for a new key before a number's first sign-up, and files it under the number", async () => {
    const store = memoryStore();
    const { api, calls } = fakeApi({ ...signedIn, device_key: 'dk-fresh' });
    await new AuthService(api, store).register('Awa', '70000000', '1234');
    expect(calls).toEqual([
      ['/auth/device.php', {}, false],
      [
        '/auth/register.php',
        { phone: '70000000', pin: '1234', full_name: 'Awa', device_key: 'dk-fresh' },
        false,
      ],
    ]);
    // Claimed by that number: the next new number on the phone asks for its own.
    expect(store.entries).toEqual({ [entryOf('70000000')]: 'dk-fresh' });
  });

  it('keeps the new key through failed tries, so that they count on it', async () => {
    const store = memoryStore();
    let tries = 0;
    const { api, calls } = fakeApi(signedIn, {
      '/auth/login.php': () => {
        tries += 1;
        if (tries < 3) throw new Error('wrong PIN');
        return signedIn;
      },
    });
    const service = new AuthService(api, store);
    await expect(service.login('70000000', '0000')).rejects.toThrow('wrong PIN');
    await expect(service.login('66000000', '0000')).rejects.toThrow('wrong PIN');
    expect(store.entries).toEqual({ [NEW_DEVICE_KEY]: 'dk-fresh' });
    await service.login('70000000', '1234');
    expect(calls.filter(([path]) => path === '/auth/device.php')).toHaveLength(1);
    expect(calls.filter(([path]) => path === '/auth/login.php').map(([, body]) => body)).toEqual([
      { phone: '70000000', pin: '0000', device_key: 'dk-fresh' },
      { phone: '66000000', pin: '0000', device_key: 'dk-fresh' },
      { phone: '70000000', pin: '1234', device_key: 'dk-fresh' },
    ]);
    expect(store.entries).toEqual({ [entryOf('70000000')]: 'dk-new' });
  });

  it('keeps the key from a sign-up, and through a sign-out', async () => {
    const store = memoryStore();
    const { api } = fakeApi(signedIn);
    const service = new AuthService(api, store);
    await service.register('Awa', '70000000', '1234');
    await service.logout();
    expect(store.entries).toEqual({ [entryOf('70000000')]: 'dk-new' });
  });

  it('keeps one key per number on a shared phone, and sends each only for its own number', async () => {
    const store = memoryStore();
    const answerFor = (phone: string, key: string) =>
      fakeApi({ ...signedIn, device_key: key, user: { id: 1, phone } });

    await new AuthService(answerFor('70000000', 'dk-awa').api, store).login('70000000', '1234');
    await new AuthService(answerFor('66000000', 'dk-oumar').api, store).login('66000000', '5678');

    const awa = answerFor('70000000', 'dk-awa');
    await new AuthService(awa.api, store).login('70 00 00 00', '1234');
    expect(awa.calls[0][1]).toEqual({ phone: '70 00 00 00', pin: '1234', device_key: 'dk-awa' });
    const stranger = answerFor('76000000', 'dk-3');
    await new AuthService(stranger.api, store).login('76000000', '0000');
    expect(stranger.calls.at(-1)?.[1]).toEqual({
      phone: '76000000',
      pin: '0000',
      device_key: 'dk-fresh',
    });
    expect(store.entries[entryOf('66000000')]).toBe('dk-oumar');
  });
});
