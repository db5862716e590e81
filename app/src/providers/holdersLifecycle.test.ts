import { ApiService } from '../services/apiService';
import { NetworkService } from '../services/networkService';
import { createHolders, disposeHolders } from './holders';

const quietNetwork = () =>
  new NetworkService({
    probe: async () => 'online',
    timers: {
      setTimeout: () => 0,
      clearTimeout: () => undefined,
      setInterval: () => 1,
      clearInterval: () => undefined,
    },
  });

describe('createHolders', () => {
  it('starts monitoring at once, makes the others on first look-up, and releases what it made', () => {
    let probes = 0;
    const network = new NetworkService({
      probe: async () => (probes++, 'online'),
      timers: {
        setTimeout: () => 0,
        clearTimeout: () => undefined,
        setInterval: () => 1,
        clearInterval: () => undefined,
      },
    });
    const api = new ApiService({ baseUrl: 'http://127.0.0.1:1/api', network });
    const holders = createHolders({ api, network });
    expect(probes).toBe(1);
    expect(holders.settings).toBe(holders.settings);
    expect(holders.settings.language).toBe('fr');
    expect(holders.auth.status).toBe('unknown');

    holders.settings.addListener(() => undefined);
    holders.network.addListener(() => undefined);
    disposeHolders(holders);
    expect([holders.settings.hasListeners, holders.network.hasListeners]).toEqual([false, false]);
  });

  it('makes the data holders only once the signed-in area handed their code over', () => {
    jest.isolateModules(() => {
      // A fresh copy of the module, as the first screens' bundle has it.
      const fresh = jest.requireActual<typeof import('./holders')>('./holders');
      const network = quietNetwork();
      const api = new ApiService({ baseUrl: 'http://127.0.0.1:1/api', network });
      const holders = fresh.createHolders({ api, network });
      expect(() => holders.transactions).toThrow('not loaded');
      expect(holders.settings.language).toBe('fr');

      const { makeSessionHolder } =
        jest.requireActual<typeof import('./sessionHolders')>('./sessionHolders');
      fresh.provideSessionHolders(makeSessionHolder);
      expect(holders.transactions).toBe(holders.transactions);
      expect(holders.accounts.accounts).toEqual([]);
      fresh.disposeHolders(holders);
    });
  });
});
