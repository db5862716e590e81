import { dialler } from './dialler.web';
import { linking } from './linking';

jest.mock('./linking', () => ({ linking: { openUrl: jest.fn(async () => true) } }));

describe('the web dialler', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterAll(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; SM-A145F) Chrome/131 Mobile', true],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Safari/604.1', false],
    ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/131', false],
  ])('on %s dials: %p', async (_device, agent, dials) => {
    (linking.openUrl as jest.Mock).mockClear();
    Object.defineProperty(globalThis, 'navigator', {
      value: { userAgent: agent },
      configurable: true,
    });
    await expect(dialler.dial('tel:%23144%23')).resolves.toBe(dials);
    expect(linking.openUrl).toHaveBeenCalledTimes(dials ? 1 : 0);
  });
});
