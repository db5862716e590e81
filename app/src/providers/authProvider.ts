import type { AppUser } from '../models/user';
import { promised } from '../platform/promised';
import { ApiException } from '../services/apiErrors';
import type { ApiService } from '../services/apiService';
import type { AuthService } from '../services/authService';
import type { OfflineSession } from '../services/offlineSession';
import { isTransient } from '../services/outboxSync';
import { AppNavigator } from '../ui/appNavigator';
import { ChangeNotifier } from './changeNotifier';

export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

export const SESSION_EXPIRED_MESSAGE = 'Votre session a expiré. Veuillez vous reconnecter.';

/** The session: who is signed in, and the sign-in, sign-up and sign-out operations. */
export class AuthProvider extends ChangeNotifier {
  private currentStatus: AuthStatus = 'unknown';
  private currentUser: AppUser | null = null;
  private lastError: string | null = null;
  private lastFailure: ApiException | null = null;
  private loading = false;
  private openedOffline = false;
  private leaving = false;

  constructor(
    private readonly service: AuthService,
    private readonly client: ApiService,
    /** What the phone keeps of the signed-in user for offline use; none in some tests. */
    private readonly offline: OfflineSession | null = null,
  ) {
    super();
  }

  /** True when the session was opened from what the phone kept, the server being unreachable. */
  get isOfflineSession(): boolean {
    return this.openedOffline;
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

  /** The refusal of the last sign-in or sign-up, for a text in the user's language. */
  get failure(): ApiException | null {
    return this.lastFailure;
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
        this.openedOffline = false;
        await this.offline?.signedIn(user);
      } else {
        await this.client.clearToken();
        this.currentStatus = 'unauthenticated';
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Without a working connection the user the phone kept opens on what was kept (the
      // auth screen could do nothing offline); a 401 has cleared the token and signed out.
      const kept =
        isTransient(error) && (await this.client.token) ? await this.offline?.keptUser() : null;
      if (kept) {
        this.currentUser = kept;
        this.currentStatus = 'authenticated';
        this.openedOffline = true;
        await this.offline?.signedIn(kept);
      } else {
        this.currentStatus = 'unauthenticated';
      }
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
    this.leaving = true;
    try {
      await this.service.logout();
      // What the user kept on this phone goes with them (the sign-out dialog warned of it).
      await this.offline?.signedOut(true);
      this.clearSession();
    } finally {
      this.leaving = false;
    }
  }

  /** True from the start of a sign-out until it is done: the session's token is going. */
  get signingOut(): boolean {
    return this.leaving;
  }

  /** The reaction to a 401: acts once, however many requests were refused together. */
  forceLogout(): Promise<void> {
    return promised(() => {
      if (this.currentStatus === 'unauthenticated') return;
      this.lastError = SESSION_EXPIRED_MESSAGE;
      void this.offline?.signedOut(false);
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
      await this.offline?.signedIn(user);
      this.openedOffline = false;
      this.currentUser = user;
      this.lastError = null;
      this.lastFailure = null;
      this.currentStatus = 'authenticated';
      this.notifyListeners();
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.lastError = error.message;
      this.lastFailure = error;
      this.notifyListeners();
      return false;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}
