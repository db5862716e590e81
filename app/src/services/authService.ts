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
    const deviceKey = await this.readDeviceKey(phone);
    const body: Record<string, string> = { phone, pin };
    if (deviceKey) body.device_key = deviceKey;
    return this.signIn(await this.api.post('/auth/login.php', body, false), phone);
  }

  async register(fullName: string | undefined, phone: string, pin: string): Promise<AppUser> {
    const body: Record<string, string> = { phone, pin };
    const name = fullName?.trim();
    if (name) body.full_name = name;
    return this.signIn(await this.api.post('/auth/register.php', body, false), phone);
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

  private async signIn(answer: Record<string, unknown>, typedPhone: string): Promise<AppUser> {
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
    return user;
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
