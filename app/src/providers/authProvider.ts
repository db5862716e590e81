import type { AppUser } from '../models/user';
import { promised } from '../platform/promised';
import { ApiException } from '../services/apiErrors';
import type { ApiService } from '../services/apiService';
import type { AuthService } from '../services/authService';
import { AppNavigator } from '../ui/appNavigator';
import { ChangeNotifier } from './changeNotifier';

export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

export const SESSION_EXPIRED_MESSAGE = 'Votre session a expiré. Veuillez vous reconnecter.';

/** The session: who is signed in, and the sign-in, sign-up and sign-out operations. */
export class AuthProvider extends ChangeNotifier {
  private currentStatus: AuthStatus = 'unknown';
  private currentUser: AppUser | null = null;
  private lastError: string | null = null;
  private loading = false;

  constructor(
    private readonly service: AuthService,
    private readonly client: ApiService,
  ) {
    super();
  }

  get status(): AuthStatus {
    return this.currentStatus;
  }

  get user(): AppUser | null {
    return this.currentUser;
  }

  get errorMessage(): string | null {
    return this.lastError;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Takes over the client's 401 hook, then checks the stored session. */
  async initialize(): Promise<void> {
    this.client.onUnauthorized = () => this.forceLogout();
    await this.checkAuthStatus();
  }

  async checkAuthStatus(): Promise<void> {
    if (!(await this.client.token)) {
      this.currentStatus = 'unauthenticated';
      this.notifyListeners();
      return;
    }
    try {
      const user = await this.service.getCurrentUser();
      if (user) {
        this.currentUser = user;
        this.currentStatus = 'authenticated';
      } else {
        await this.client.clearToken();
        this.currentStatus = 'unauthenticated';
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Without a working connection the user goes to the auth screen; the token stays
      // so that a later sign-in replaces it (a 401 has cleared it already).
      this.currentStatus = 'unauthenticated';
    }
    this.notifyListeners();
  }

  login(phone: string, pin: string): Promise<boolean> {
    return this.signIn(() => this.service.login(phone, pin));
  }

  register(phone: string, pin: string, fullName?: string): Promise<boolean> {
    return this.signIn(() => this.service.register(fullName, phone, pin));
  }

  /** Signs out on the server (failures ignored) and here; the caller changes screens. */
  async logout(): Promise<void> {
    await this.service.logout();
    this.clearSession();
  }

  /** The reaction to a 401: acts once, however many requests were refused together. */
  forceLogout(): Promise<void> {
    return promised(() => {
      if (this.currentStatus === 'unauthenticated') return;
      this.lastError = SESSION_EXPIRED_MESSAGE;
      this.clearSession();
      AppNavigator.goToAuth();
    });
  }

  private clearSession(): void {
    this.currentUser = null;
    this.currentStatus = 'unauthenticated';
    this.notifyListeners();
  }

  private async signIn(call: () => Promise<AppUser>): Promise<boolean> {
    this.loading = true;
    this.notifyListeners();
    try {
      const user = await call();
      this.currentUser = user;
      this.lastError = null;
      this.currentStatus = 'authenticated';
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.lastError = error.message;
      this.notifyListeners();
      return false;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}
