import { createContext, useContext, useEffect, useRef } from 'react';

import { exitApp } from '../platform/exitApp';

/** Answers true when it handled the back action, false to let the next handler try. */
export type BackHandlerFn = () => boolean;

/** Layers of back handlers: a higher layer is asked first. */
export const BackLayer = {
  /** The navigator's own handler, which pops the top page. */
  navigator: 0,
  /** Handlers registered by pages (only the top page's handlers answer). */
  page: 1,
  /** Sheets and dialogs; each overlay opened later sits above the earlier ones. */
  overlayBase: 1000,
} as const;

interface Registration {
  layer: number;
  order: number;
  handler: BackHandlerFn;
}

/**
 * The one dispatcher of the back action (Android's back button, the browser's back button).
 * Handlers are asked from the highest layer down, the latest registered first within a layer;
 * when none handles it, the app is left.
 */
export class BackDispatcher {
  private registrations: Registration[] = [];
  private order = 0;

  constructor(private readonly leave: () => void = exitApp) {}

  /** Adds a handler; returns the function that removes it. */
  register(layer: number, handler: BackHandlerFn): () => void {
    const registration: Registration = { layer, order: this.order++, handler };
    this.registrations.push(registration);
    return () => {
      this.registrations = this.registrations.filter((r) => r !== registration);
    };
  }

  /** Runs the back action; returns true when a handler took it, false when the app was left. */
  dispatch(): boolean {
    const ordered = [...this.registrations].sort((a, b) => b.layer - a.layer || b.order - a.order);
    for (const { handler } of ordered) {
      if (handler()) return true;
    }
    this.leave();
    return false;
  }
}

/** The app's dispatcher, driven by the platform's back button through the navigator. */
export const backDispatcher = new BackDispatcher();

/** Where a view's back handlers go: its layer, and whether that layer is answering now. */
export interface BackScope {
  dispatcher: BackDispatcher;
  layer: number;
  /** False for pages covered by another page: their handlers stay silent. */
  isActive: () => boolean;
}

export const BackScopeContext = createContext<BackScope>({
  dispatcher: backDispatcher,
  layer: BackLayer.page,
  isActive: () => true,
});

/**
 * Handles the back action while the calling view is shown and its page is on top (or its sheet
 * or dialog is the top-most). The handler answers true when it took the action.
 */
export function useBackHandler(handler: BackHandlerFn, enabled = true): void {
  const scope = useContext(BackScopeContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return scope.dispatcher.register(scope.layer + 0.5, () =>
      scope.isActive() ? latest.current() : false,
    );
  }, [scope, enabled]);
}
