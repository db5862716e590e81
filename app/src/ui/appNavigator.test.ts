import { AppNavigator } from './appNavigator';
import type { NavigatorHandle, PageRoute } from './navigation';

describe('AppNavigator', () => {
  afterEach(() => {
    AppNavigator.key.current = null;
  });

  it('does nothing before the navigator exists', () => {
    expect(() => AppNavigator.goToAuth()).not.toThrow();
  });

  it.each([
    ['goToAuth', 'auth', 400],
    ['goToHome', 'home', 500],
    ['goToOnboarding', 'onboarding', 400],
  ] as const)('%s replaces the whole stack with a fading %s page', (helper, name, duration) => {
    const replaced: PageRoute[] = [];
    const navigator: NavigatorHandle = {
      push: async () => undefined,
      pop: () => false,
      canPop: () => false,
      replaceAll: (route) => replaced.push(route),
    };
    AppNavigator.registerDestinations({
      auth: () => 'auth',
      home: () => 'home',
      onboarding: () => 'onboarding',
    });
    AppNavigator.key.current = navigator;
    AppNavigator[helper]();
    expect(replaced).toHaveLength(1);
    expect(replaced[0].transition).toBe('fade');
    expect(replaced[0].durationMs).toBe(duration);
    expect(replaced[0].render()).toBe(name);
  });
});
