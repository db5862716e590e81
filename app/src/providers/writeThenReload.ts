import { ApiException } from '../services/apiErrors';

/**
 * A holder's write to the server: a refusal goes to `refused` (kept as the holder's error) and
 * answers false; a write that went through reloads what it changed and answers true. Anything
 * but the server's refusal is a fault, and is thrown on.
 */
export async function writeThenReload(
  change: () => Promise<unknown>,
  refused: (error: ApiException) => void,
  reload: () => Promise<unknown>,
): Promise<boolean> {
  try {
    await change();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    refused(error);
    return false;
  }
  await reload();
  return true;
}
