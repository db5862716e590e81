// A phone app carries its shell in the install: nothing to do.
export function installOfflineShell(): void {}

// The files are in the install too.
export function keepForOffline(_urls: readonly string[]): void {}
