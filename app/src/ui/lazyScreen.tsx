import { use, type ComponentType } from 'react';

/** A screen in a bundle of its own, with a way to fetch that bundle ahead of time. */
export interface LazyScreen<P extends object> {
  /** Starts the download; after a failure the next call (or opening) tries again. */
  preload(): Promise<unknown>;
  Screen: ComponentType<P>;
}

/**
 * A screen fetched on demand. Unlike `React.lazy`, once its bundle is there it is drawn in
 * the same frame as the navigation that shows it, without a detour through the fallback
 * (React holds a revealed fallback for a few hundred milliseconds).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // Offline: try again when the screen is opened.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function Screen(props: P) {
    const Component = loaded ?? use(preload());
    return <Component {...props} />;
  }
  return { preload, Screen };
}
