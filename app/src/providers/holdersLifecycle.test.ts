import { ApiService } from '../services/apiService';
import { NetworkService } from '../services/networkService';
import { createHolders, disposeHolders } from './holders';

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
});
