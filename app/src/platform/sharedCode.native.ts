// A phone app's code is one bundle, in the install.
export function installSharedCodeLoader(): void {}
