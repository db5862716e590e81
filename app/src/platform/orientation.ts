export type LockPortrait = () => Promise<void>;

/** Locks the screen to portrait, upright and upside down; resolves once applied, never rejects. */
export declare const lockPortrait: LockPortrait;
