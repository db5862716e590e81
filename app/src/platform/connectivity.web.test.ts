import { probeConnectivity } from './connectivity.web';

describe('web connectivity probe', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
    jest.restoreAllMocks();
  });

  it("takes the browser's offline signal without sending anything", async () => {
    Object.defineProperty(globalThis, 'navigator', {
      value: { onLine: false },
      configurable: true,
    });
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    expect(await probeConnectivity('http://127.0.0.1:1/api/health', 1000)).toBe('offline');
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
