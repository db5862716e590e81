import { FormatError } from '../models/json';
import { AppUser } from '../models/user';
import { secureStore as deviceSecureStore, type SecureStore } from '../platform/secureStore';
import { ApiService } from './apiService';

/**
 * Secure-storage entries of the device keys the server hands out at sign-in and sign-up, one
 * per phone number (a family often shares one phone): the prefix, then the number's 8 digits.
 * Sent back with each sign-in for that number, a key keeps strangers' wrong PINs from locking
 * this device out; so it outlives sign-out.
 */
export const DEVICE_KEY_PREFIX = 'fenra_device_key_';

/**
 * Secure-storage entry of a device key the server handed out before a number's first sign-up
 * or sign-in on this phone: the number that next signs up or in with it makes it its own. So a
 * new phone is counted by its key, not by the address a carrier shares among many phones.
 */
export const NEW_DEVICE_KEY = 'fenra_device_key_new';

/** The 8 digits the server knows a Malian number by (spaces, dots, dashes, +223 dropped), or null. */
function phoneDigits(phone: string): string | null {
  let digits = phone.trim().replace(/[\s.-]/g, '');
  if (digits.startsWith('+223')) digits = digits.slice(4);
  else if (digits.startsWith('00223')) digits = digits.slice(5);
  return /^\d{8}$/.test(digits) ? digits : null;
}

/** The session's server calls: sign-in, sign-up, current user, sign-out. */
export class AuthService {
  constructor(
    private readonly api: ApiService,
    private readonly store: SecureStore = deviceSecureStore,
  ) {}

  async login(phone: string, pin: string): Promise<AppUser> {
    const { deviceKey, isNew } = await this.deviceKeyFor(phone);
    const body: Record<string, string> = { phone, pin };
    if (deviceKey) body.device_key = deviceKey;
    return this.signIn(await this.api.post('/auth/login.php', body, false), phone, isNew);
  }

  async register(fullName: string | undefined, phone: string, pin: string): Promise<AppUser> {
    const { deviceKey, isNew } = await this.deviceKeyFor(phone);
    const body: Record<string, string> = { phone, pin };
    const name = fullName?.trim();
    if (name) body.full_name = name;
    if (deviceKey) body.device_key = deviceKey;
    return this.signIn(await this.api.post('/auth/register.php', body, false), phone, isNew);
  }

  /** The user of the stored token; none, without a request, when no token is stored. */
  async getCurrentUser(): Promise<AppUser | null> {
    if (!(await this.api.token)) return null;
    const answer = await this.api.get('/auth/me.php');
    return AppUser.fromJson(answer.user);
  }

  /** Tells the server, ignoring any failure, and always forgets the token. */
  async logout(): Promise<void> {
    try {
      await this.api.post('/auth/logout.php', {});
    } catch {
      // Signing out cannot fail for the user.
    }
    await this.api.clearToken();
  }

  private async signIn(
    answer: Record<string, unknown>,
    typedPhone: string,
    sentNewKey: boolean,
  ): Promise<AppUser> {
    if (typeof answer.token !== 'string') throw new FormatError('"token" must be a text');
    await this.api.saveToken(answer.token);
    const user = AppUser.fromJson(answer.user);
    // Filed under the number as the server wrote it back, else as it was typed.
    const digits = phoneDigits(user.phone) ?? phoneDigits(typedPhone);
    if (digits && typeof answer.device_key === 'string' && answer.device_key !== '') {
      await this.store
        .setItem(DEVICE_KEY_PREFIX + digits, answer.device_key)
        .catch(() => undefined);
    }
    // The new key is this number's now (or was not the server's any more): the next new
    // number on this phone gets a key of its own.
    if (sentNewKey) await this.store.deleteItem(NEW_DEVICE_KEY).catch(() => undefined);
    return user;
  }

  /** The number's own key; else the phone's new key, asked for once and kept until used. */
  private async deviceKeyFor(phone: string): Promise<{ deviceKey: string | null; isNew: boolean }> {
    const own = await this.readDeviceKey(phone);
    if (own) return { deviceKey: own, isNew: false };
    const fresh = await this.newDeviceKey();
    return { deviceKey: fresh, isNew: fresh !== null };
  }

  // Without a store that keeps it, a key would be asked for at every try: go without.
  private async newDeviceKey(): Promise<string | null> {
    try {
      const held = await this.store.getItem(NEW_DEVICE_KEY);
      if (held) return held;
      const answer = await this.api.post('/auth/device.php', {}, false);
      if (typeof answer.device_key !== 'string' || answer.device_key === '') return null;
      await this.store.setItem(NEW_DEVICE_KEY, answer.device_key);
      return answer.device_key;
    } catch {
      return null;
    }
  }

  // A store that cannot be read only costs the device its own lockout count.
  private async readDeviceKey(phone: string): Promise<string | null> {
    const digits = phoneDigits(phone);
    if (!digits) return null;
    try {
      return await this.store.getItem(DEVICE_KEY_PREFIX + digits);
    } catch {
      return null;
    }
  }
}
