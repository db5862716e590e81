/** Installs what lets the app open without a network (the web's service worker); never throws. */
export declare function installOfflineShell(): void;
