import { runSplashSequence, type SplashSteps } from './splashSequence';

type Destination = 'onboarding' | 'home' | 'auth';

/** Steps on a virtual clock: every wait advances it at once. */
function fakeSteps(options: {
  onboarded?: boolean;
  authenticated?: boolean;
  loadMs?: number;
  loadFails?: boolean;
  hideAfterWaits?: number;
  shownAt?: number;
}) {
  let clock = 0;
  let waits = 0;
  const log: string[] = [];
  const routed: Destination[] = [];
  const steps: SplashSteps = {
    wait: async (ms) => {
      log.push(`wait ${ms}`);
      clock += ms;
      waits += 1;
    },
    now: () => clock,
    shownAt: options.shownAt,
    isShown: () => options.hideAfterWaits === undefined || waits < options.hideAfterWaits,
    startLogo: (late) => log.push(late ? `logo ${late} ms late` : `logo at ${clock}`),
    startTitle: (late) => log.push(late ? `title ${late} ms late` : `title at ${clock}`),
    startLoader: (late) => log.push(late ? `loader ${late} ms late` : `loader at ${clock}`),
    loadSettings: async () => {
      if (options.loadFails) throw new Error('storage broken');
    },
    initializeSession: async () => {
      clock += options.loadMs ?? 0;
    },
    readOnboarded: async () => options.onboarded ?? false,
    isAuthenticated: () => options.authenticated ?? false,
    goToOnboarding: () => routed.push('onboarding'),
    goToHome: () => routed.push('home'),
    goToAuth: () => routed.push('auth'),
  };
  return { steps, log, routed, elapsed: () => clock };
}

describe('runSplashSequence', () => {
  it.each([
    [false, false, 'onboarding'],
    [false, true, 'onboarding'],
    [true, true, 'home'],
    [true, false, 'auth'],
  ] as const)(
    'onboarded %s, authenticated %s: goes to %s',
    async (onboarded, authenticated, to) => {
      const fake = fakeSteps({ onboarded, authenticated });
      await runSplashSequence(fake.steps);
      expect(fake.routed).toEqual([to]);
    },
  );

  it('plays the entrance at 100, 600 and 900 ms and holds 1800 ms after a quick load', async () => {
    const fake = fakeSteps({ onboarded: true, loadMs: 0 });
    await runSplashSequence(fake.steps);
    expect(fake.log).toEqual([
      'wait 100',
      'logo at 100',
      'wait 500',
      'title at 600',
      'wait 300',
      'loader at 900',
      // The logo has run 800 of its 900 ms: the hold counts from its start.
      'wait 1000',
    ]);
    expect(fake.elapsed()).toBe(1900);
  });

  it('holds the full 1800 ms once the logo animation has ended', async () => {
    const fake = fakeSteps({ onboarded: true, authenticated: true, loadMs: 1600 });
    await runSplashSequence(fake.steps);
    expect(fake.log.at(-1)).toBe('wait 1800');
    expect(fake.elapsed()).toBe(900 + 1600 + 1800);
  });

  it.each([
    // The page drew the splash 5 s before the code ran: the entrance is over, the hold is whole.
    [-5000, ['logo 4900 ms late', 'title 4400 ms late', 'loader 4100 ms late', 'wait 1800'], 1800],
    // 400 ms before: the logo joins its course, the title and the loader keep their moments.
    [
      -400,
      ['logo 300 ms late', 'wait 200', 'title at 200', 'wait 300', 'loader at 500', 'wait 1000'],
      1500,
    ],
  ])('goes on from a splash shown at %i ms', async (shownAt, log, routedAt) => {
    const fake = fakeSteps({ onboarded: false, shownAt });
    await runSplashSequence(fake.steps);
    expect(fake.log).toEqual(log);
    expect(fake.elapsed()).toBe(routedAt);
    expect(fake.routed).toEqual(['onboarding']);
  });

  it.each([1, 2, 3, 4])(
    'stops without routing when the splash goes away after wait %i',
    async (n) => {
      const fake = fakeSteps({ onboarded: true, authenticated: true, hideAfterWaits: n });
      await runSplashSequence(fake.steps);
      expect(fake.routed).toEqual([]);
    },
  );

  it('still routes when loading the preferences fails', async () => {
    const fake = fakeSteps({ onboarded: true, loadFails: true });
    await runSplashSequence(fake.steps);
    expect(fake.routed).toEqual(['auth']);
  });
});
