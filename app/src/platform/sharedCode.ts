/**
 * Makes every bundle loaded on demand wait for the code that such bundles share, which the
 * web page leaves out of its first scripts; never throws.
 */
export declare function installSharedCodeLoader(): void;
