/** Installs what lets the app open without a network (the web's service worker); never throws. */
export declare function installOfflineShell(): void;

/**
 * Keeps on the device the recorded clips of what the app says without a network, in a
 * language, so that the first offline moment is heard; called once the user is signed in.
 */
export declare function keepOfflineClips(language: string): void;
