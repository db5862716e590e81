import type { JsonObject } from '../models/json';
import type { SecureStore } from '../platform/secureStore';
import type { ApiService } from './apiService';
import { AuthService, DEVICE_KEY } from './authService';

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

// A client answering every call with the given answer and recording the calls.
function fakeApi(answer: JsonObject) {
  const calls: unknown[][] = [];
  const api = {
    post: async (...args: unknown[]) => {
      calls.push(args);
      return answer;
    },
    saveToken: async () => undefined,
    clearToken: async () => undefined,
  };
  return { api: api as unknown as ApiService, calls };
}

const signedIn = { success: true, token: 't', device_key: 'dk-new', user: { id: 1 } };

describe('AuthService device key', () => {
  it('sends the stored key with a sign-in and keeps the one the answer gives', async () => {
    const store = memoryStore({ [DEVICE_KEY]: 'dk-old' });
    const { api, calls } = fakeApi(signedIn);
    await new AuthService(api, store).login('70000000', '1234');
    expect(calls).toEqual([
      ['/auth/login.php', { phone: '70000000', pin: '1234', device_key: 'dk-old' }, false],
    ]);
    expect(store.entries[DEVICE_KEY]).toBe('dk-new');
  });

  it('signs in without a key when none is stored or the store fails', async () => {
    const failing: SecureStore = {
      getItem: async () => {
        throw new Error('keychain locked');
      },
      setItem: async () => {
        throw new Error('keychain locked');
      },
      deleteItem: async () => undefined,
    };
    for (const store of [memoryStore(), failing]) {
      const { api, calls } = fakeApi(signedIn);
      const user = await new AuthService(api, store).login('70000000', '1234');
      expect(user.id).toBe(1);
      expect(calls[0]![1]).toEqual({ phone: '70000000', pin: '1234' });
    }
  });

  it('keeps the key from a sign-up, and through a sign-out', async () => {
    const store = memoryStore();
    const { api } = fakeApi(signedIn);
    const service = new AuthService(api, store);
    await service.register('Awa', '70000000', '1234');
    await service.logout();
    expect(store.entries).toEqual({ [DEVICE_KEY]: 'dk-new' });
  });
});
