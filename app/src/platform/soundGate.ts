/**
 * Whether the platform lets the app start sound right now. Browsers refuse it until the
 * user has touched the page once; phones always allow it.
 */
export declare function soundAllowedYet(): boolean;
