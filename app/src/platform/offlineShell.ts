/** Installs what lets the app open without a network (the web's service worker); never throws. */
export declare function installOfflineShell(): void;

/**
 * Keeps the app's own files at these addresses on the device before they are needed without a
 * network (the web's service worker fetches them; a phone has them in its install).
 */
export declare function keepForOffline(urls: readonly string[]): void;
