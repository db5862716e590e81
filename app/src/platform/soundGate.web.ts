interface UserActivation {
  readonly hasBeenActive: boolean;
}

/** False until the page has had its first user gesture (the browser's autoplay rule). */
export function soundAllowedYet(): boolean {
  const activation = (globalThis.navigator as { userActivation?: UserActivation } | undefined)
    ?.userActivation;
  // Browsers without the API are not held back: the narration is simply tried.
  return activation ? activation.hasBeenActive : true;
}
