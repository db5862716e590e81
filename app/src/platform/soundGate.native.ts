/** Phones play sound without waiting for a touch. */
export function soundAllowedYet(): boolean {
  return true;
}
