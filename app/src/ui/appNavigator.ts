import type { ReactNode } from 'react';

import { ValueNotifier } from '../providers/changeNotifier';
import { RouteObserver, type NavigatorHandle } from './navigation';

/** The pages the stack-replacing helpers lead to, registered by the app root. */
export interface Destinations {
  auth: () => ReactNode;
  home: () => ReactNode;
  onboarding: () => ReactNode;
}

/** Holder of the navigator reference; `current` is null until the frame is built. */
export interface NavigatorKey {
  current: NavigatorHandle | null;
}

let destinations: Destinations | null = null;

/** Process-wide navigation objects; they live for the whole process. */
export const AppNavigator = {
  key: { current: null } as NavigatorKey,
  routeObserver: new RouteObserver(),
  /** True while the dashboard tab is the visible tab. */
  homeVisible: new ValueNotifier<boolean>(true),

  /** Set once by the app root, so this module needs no screen import. */
  registerDestinations(next: Destinations): void {
    destinations = next;
  },

  goToAuth(): void {
    replaceWith('auth', 400);
  },

  goToHome(): void {
    replaceWith('home', 500);
  },

  goToOnboarding(): void {
    replaceWith('onboarding', 400);
  },
};

function replaceWith(name: keyof Destinations, durationMs: number): void {
  const navigator = AppNavigator.key.current;
  // Before the frame exists there is nothing to replace.
  if (!navigator || !destinations) return;
  navigator.replaceAll({ render: destinations[name], transition: 'fade', durationMs, name });
}
