/** What one connectivity probe found; `unknown` leaves the current opinion as it is. */
export type ProbeResult = 'online' | 'offline' | 'unknown';

/**
 * GET of the server's health address within `timeoutMs`: any HTTP answer means the
 * network works, a network failure or a time-out means offline.
 */
export async function probeByRequest(
  url: string,
  timeoutMs: number,
  fetchFn: typeof fetch = fetch,
): Promise<ProbeResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchFn(url, {
      method: 'GET',
      cache: 'no-store',
      signal: controller.signal,
    });
    // Only the arrival of an answer matters; its body is not needed.
    response.body?.cancel().catch(() => undefined);
    return 'online';
  } catch {
    // fetch rejects only for network failures (and our own time-out): offline either way.
    return 'offline';
  } finally {
    clearTimeout(timer);
  }
}
