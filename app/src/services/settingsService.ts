import { isJsonObject, type JsonObject } from '../models/json';
import { UserSettings } from '../models/userSettings';
import { ApiErrorType, ApiException } from './apiErrors';
import { ApiService } from './apiService';

/** A push to the server: only the keys being sent. */
export interface SettingsChanges {
  dark_mode?: boolean;
  language?: string;
  simplified_mode?: boolean;
  voice_synthesis?: boolean;
}

/**
 * The two server calls of the preference sync; neither ever raises. Without a session neither
 * is sent: the server would only refuse it, and the browser would log that refusal.
 */
export class SettingsService {
  constructor(private readonly api: ApiService) {}

  /** Whether someone is signed in, so that a change can be sent at all. */
  async hasSession(): Promise<boolean> {
    return !!(await this.api.token);
  }

  /** The server's settings, or none when it has none, no one is signed in, or the call failed. */
  async fetchSettings(): Promise<UserSettings | null> {
    if (!(await this.api.token)) return null;
    try {
      const answer = await this.api.get('/users/settings.php');
      return isJsonObject(answer.settings) ? UserSettings.fromJson(answer.settings) : null;
    } catch {
      return null;
    }
  }

  /** True when the server took the changes (or there were none); false without a session. */
  async updateSettings(changes: SettingsChanges): Promise<boolean> {
    if (Object.keys(changes).length === 0) return true;
    if (!(await this.api.token)) return false;
    try {
      await this.api.put('/users/settings.php', changes as JsonObject);
      return true;
    } catch (error) {
      if (error instanceof ApiException) {
        if (error.type !== ApiErrorType.offline && error.type !== ApiErrorType.timeout) {
          console.log(`SettingsService.updateSettings error: ${error.toString()}`);
        }
      } else {
        console.log(`SettingsService.updateSettings unexpected: ${String(error)}`);
      }
      return false;
    }
  }
}
