/** Subscribes to the system back action; returns the unsubscribe function. */
export type SubscribeBackButton = (onBack: () => void) => () => void;

/** Android's back button on phones; the browser's back button on the web. */
export declare const subscribeBackButton: SubscribeBackButton;
