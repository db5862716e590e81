export type ExitApp = () => void;

/** Ends the app: closes it on Android, leaves the page on the web. */
export declare const exitApp: ExitApp;
