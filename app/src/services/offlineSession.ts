import { AppUser } from '../models/user';
import { offlineStore as deviceOfflineStore, type OfflineStore } from '../platform/offlineStore';
import { secureStore as deviceSecureStore, type SecureStore } from '../platform/secureStore';
import type { ApiService } from './apiService';
import { KeptAnswers } from './keptAnswers';
import { Outbox } from './outbox';

/** Secure-storage entry of the signed-in user, for a start without network. */
export const SESSION_USER_KEY = 'fenra_session_user';

/**
 * What the phone keeps of the signed-in user for offline use: who they are, their last
 * answers (through the client) and their outbox. Everything is keyed by the user's id.
 */
export class OfflineSession {
  private current: { userId: number; kept: KeptAnswers; outbox: Outbox } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly api: ApiService,
    readonly store: OfflineStore = deviceOfflineStore,
    private readonly secure: SecureStore = deviceSecureStore,
  ) {}

  /** The signed-in user's outbox, or none while signed out. */
  get outbox(): Outbox | null {
    return this.current?.outbox ?? null;
  }

  /** Told when the outbox changes hands (a sign-in or sign-out). */
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** A user is signed in (or opened offline): their answers are kept, their outbox opened. */
  async signedIn(user: AppUser): Promise<void> {
    if (this.current?.userId !== user.id) {
      const kept = new KeptAnswers(this.store, user.id);
      this.current = { userId: user.id, kept, outbox: new Outbox(this.store, user.id) };
      this.api.keptAnswers = kept;
      for (const listener of [...this.listeners]) listener();
    }
    await this.secure
      .setItem(SESSION_USER_KEY, JSON.stringify(user.toJson()))
      .catch(() => undefined);
  }

  /** The user last signed in on this phone, for a start without network; none if unknown. */
  async keptUser(): Promise<AppUser | null> {
    const raw = await this.secure.getItem(SESSION_USER_KEY).catch(() => null);
    if (!raw) return null;
    try {
      return AppUser.fromJson(JSON.parse(raw));
    } catch {
      return null;
    }
  }

  /**
   * Signed out. `dropAll` (a sign-out the user asked for) drops their kept answers and outbox;
   * a forced sign-out (a refused session) keeps the outbox, so that the same user's offline
   * records go up once they sign in again.
   */
  async signedOut(dropAll: boolean): Promise<void> {
    const was = this.current;
    this.current = null;
    this.api.keptAnswers = null;
    for (const listener of [...this.listeners]) listener();
    await this.secure.deleteItem(SESSION_USER_KEY).catch(() => undefined);
    if (!was) return;
    await was.kept.clear().catch(() => undefined);
    if (dropAll) await was.outbox.clear().catch(() => undefined);
  }
}
