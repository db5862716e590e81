// A phone app carries its shell in the install: nothing to do.
export function installOfflineShell(): void {}
