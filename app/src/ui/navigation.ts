import type { ReactNode } from 'react';

/** How a page enters and leaves. */
export type PageTransition = 'fade' | 'slideUp' | 'slideLeft' | 'none';

/** A full page to show on the navigator's stack. */
export interface PageRoute {
  /** Draws the page; called once per mounting. */
  render: () => ReactNode;
  transition: PageTransition;
  /** Transition length in milliseconds. */
  durationMs: number;
  /** Length of the exit when popped; `durationMs` when absent. */
  reverseDurationMs?: number;
  /** Name for debugging and route observers. */
  name?: string;
}

/** Identity of a page on the stack, handed to the page through `usePageId`. */
export type PageId = number;

/** What non-view code may ask of the app's one navigator. */
export interface NavigatorHandle {
  /** Pushes a page; resolves with what the page pops with (undefined when dismissed). */
  push<T = unknown>(route: PageRoute): Promise<T | undefined>;
  /** Pops the top page with a result; false when only one page is left. */
  pop(result?: unknown): boolean;
  /** Replaces the whole stack with one page, so back cannot return to the old ones. */
  replaceAll(route: PageRoute): void;
  canPop(): boolean;
}

/** A page that wants to know when another page covers it or uncovers it again. */
export interface RouteAware {
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above was popped; this one is on top again. */
  didPopNext?(): void;
}

/** Tells subscribed pages when pages are pushed over them or popped off them. */
export class RouteObserver {
  private readonly subscribers = new Map<PageId, Set<RouteAware>>();

  subscribe(page: PageId, aware: RouteAware): void {
    const set = this.subscribers.get(page) ?? new Set<RouteAware>();
    set.add(aware);
    this.subscribers.set(page, set);
  }

  unsubscribe(aware: RouteAware): void {
    for (const set of this.subscribers.values()) set.delete(aware);
  }

  /** Called by the navigator: `covered` now has a page above it. */
  notifyPushNext(covered: PageId): void {
    for (const aware of [...(this.subscribers.get(covered) ?? [])]) aware.didPushNext?.();
  }

  /** Called by the navigator: `uncovered` is the top page again. */
  notifyPopNext(uncovered: PageId): void {
    for (const aware of [...(this.subscribers.get(uncovered) ?? [])]) aware.didPopNext?.();
  }
}
