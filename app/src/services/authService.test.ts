import type { JsonObject } from '../models/json';
import type { SecureStore } from '../platform/secureStore';
import type { ApiService } from './apiService';
import { AuthService, DEVICE_KEY_PREFIX } from './authService';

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
      expect(calls[0][1]).toEqual({ phone: '70000000', pin: '1234' });
    }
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
    expect(stranger.calls[0][1]).toEqual({ phone: '76000000', pin: '0000' });
    expect(store.entries[entryOf('66000000')]).toBe('dk-oumar');
  });
});
