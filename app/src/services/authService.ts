import { FormatError } from '../models/json';
import { AppUser } from '../models/user';
import { ApiService } from './apiService';

/** The session's server calls: sign-in, sign-up, current user, sign-out. */
export class AuthService {
  constructor(private readonly api: ApiService) {}

  async login(phone: string, pin: string): Promise<AppUser> {
    return this.signIn(await this.api.post('/auth/login.php', { phone, pin }, false));
  }

  async register(fullName: string | undefined, phone: string, pin: string): Promise<AppUser> {
    const body: Record<string, string> = { phone, pin };
    const name = fullName?.trim();
    if (name) body.full_name = name;
    return this.signIn(await this.api.post('/auth/register.php', body, false));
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

  private async signIn(answer: Record<string, unknown>): Promise<AppUser> {
    if (typeof answer.token !== 'string') throw new FormatError('"token" must be a text');
    await this.api.saveToken(answer.token);
    return AppUser.fromJson(answer.user);
  }
}
