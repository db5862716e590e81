/**
 * Runs `work` at once and hands its result, or what it threw, over as a promise: what an
 * async function does, for a promise-returning interface whose implementation has nothing
 * to wait for.
 */
export function promised<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve) => resolve(work()));
}
