// A phone app carries its shell in the install: nothing to do.
export function installOfflineShell(): void {}

// The clips are in the install too.
export function keepOfflineClips(_language: string): void {}
