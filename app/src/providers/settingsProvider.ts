import { languageOf, type Language } from '@fenra/common/language';
import { LANGUAGE_PREFERENCE_KEY } from '@fenra/common/pageBoot';

import {
  preferenceStore as devicePreferences,
  type PreferenceStore,
} from '../platform/preferenceStore';
import type { SettingsChanges, SettingsService } from '../services/settingsService';
import { ChangeNotifier } from './changeNotifier';

/** Interface languages: Bambara for "bm", French for everything else. */
export type { Language };

/** Preference-store keys. `onboarded` is written by the onboarding and read by the splash. */
export const PreferenceKeys = {
  darkMode: 'fenra_dark_mode',
  // The web page reads it too, before the code arrives.
  language: LANGUAGE_PREFERENCE_KEY,
  simplifiedMode: 'fenra_simplified_mode',
  voiceSynthesis: 'fenra_voice_synthesis',
  voiceGuide: 'fenra_voice_guide',
  languageUserSet: 'fenra_language_user_set',
  voiceGuideUserSet: 'fenra_voice_guide_user_set',
  onboarded: 'fenra_onboarded',
} as const;

/** What the settings sheet shows about the sync, in this order of precedence. */
export type SyncDisplayState = 'syncing' | 'pendingOffline' | 'pending' | 'synced';

/**
 * The user's preferences: kept on the phone, pushed to the server on every change and
 * pulled from it once per start and on demand.
 */
export class SettingsProvider extends ChangeNotifier {
  private state = {
    darkMode: false,
    language: 'fr' as Language,
    simplifiedMode: false,
    voiceSynthesis: false,
    voiceGuide: false,
    languageUserSet: false,
    voiceGuideUserSet: false,
  };
  private isSyncing = false;
  private owesPush = false;
  // Server keys the user changed while a pull was out: that pull's answer is older than them.
  private changedDuringPull = new Set<keyof SettingsChanges>();

  constructor(
    private readonly service: SettingsService,
    private readonly store: PreferenceStore = devicePreferences,
  ) {
    super();
  }

  get darkMode(): boolean {
    return this.state.darkMode;
  }
  get language(): Language {
    return this.state.language;
  }
  get simplifiedMode(): boolean {
    return this.state.simplifiedMode;
  }
  get voiceSynthesis(): boolean {
    return this.state.voiceSynthesis;
  }
  /** Amounts and messages are spoken by the server's synthesis (the same flag as `voiceSynthesis`). */
  get speakAmounts(): boolean {
    return this.state.voiceSynthesis;
  }
  get voiceGuide(): boolean {
    return this.state.voiceGuide;
  }
  get languageUserSet(): boolean {
    return this.state.languageUserSet;
  }
  get voiceGuideUserSet(): boolean {
    return this.state.voiceGuideUserSet;
  }
  get syncing(): boolean {
    return this.isSyncing;
  }
  get pendingSync(): boolean {
    return this.owesPush;
  }

  /** The sync state to show, given whether the network status is offline. */
  syncDisplayState(networkOffline: boolean): SyncDisplayState {
    if (this.isSyncing) return 'syncing';
    if (this.owesPush) return networkOffline ? 'pendingOffline' : 'pending';
    return 'synced';
  }

  /** Reads the phone's values, then pulls the server's without waiting. */
  async loadSettings(): Promise<void> {
    await this.loadLocal();
    // A failed pull changes nothing; it never reaches the splash.
    this.syncFromServer().catch(() => undefined);
  }

  async setLanguage(lang: Language): Promise<void> {
    if (lang === this.state.language) return;
    this.state.language = lang;
    if (!this.state.voiceGuideUserSet) this.state.voiceGuide = lang === 'bm';
    await this.changed({ language: lang });
  }

  async toggleDarkMode(): Promise<void> {
    this.state.darkMode = !this.state.darkMode;
    await this.changed({ dark_mode: this.state.darkMode });
  }

  async setSimplifiedMode(value: boolean): Promise<void> {
    if (value === this.state.simplifiedMode) return;
    this.state.simplifiedMode = value;
    await this.changed({ simplified_mode: value });
  }

  async setVoiceSynthesis(value: boolean): Promise<void> {
    if (value === this.state.voiceSynthesis) return;
    this.state.voiceSynthesis = value;
    await this.changed({ voice_synthesis: value });
  }

  /** The voice guide stays on the phone; it is never sent to the server. */
  async setVoiceGuide(value: boolean): Promise<void> {
    if (value === this.state.voiceGuide) return;
    this.state.voiceGuide = value;
    this.state.voiceGuideUserSet = true;
    this.notifyListeners();
    await this.saveLocal();
  }

  /** A pull now (or nothing, when one is already running). */
  async forceSync(): Promise<void> {
    await this.syncFromServer();
  }

  /**
   * The preferences follow the user who just signed in: the server's values are taken, except
   * a language chosen on this phone before the sign-in (the onboarding's), which is sent.
   */
  async sessionOpened(): Promise<void> {
    if (!(await this.syncFromServer())) return;
    if (this.state.languageUserSet) {
      this.state.languageUserSet = false;
      await this.saveLocal();
    }
  }

  private async changed(push: SettingsChanges): Promise<void> {
    if (this.isSyncing) {
      for (const key of Object.keys(push) as (keyof SettingsChanges)[]) {
        this.changedDuringPull.add(key);
      }
    }
    // Listeners first, so the screen changes at once; then the write and the push.
    this.notifyListeners();
    if (!(await this.service.hasSession())) {
      // Before any sign-in (the onboarding) the choice stays on the phone until a session
      // opens: nothing is owed, and no request is sent that the server would refuse.
      if (push.language !== undefined) this.state.languageUserSet = true;
      await this.saveLocal();
      return;
    }
    await this.saveLocal();
    // While a push is owed, a single key would clear the debt without sending the others:
    // send all four, so the owed changes travel with this one.
    await this.pushToServer(this.owesPush ? undefined : push);
  }

  private async loadLocal(): Promise<void> {
    const s = this.store;
    const language = languageOf(await s.getString(PreferenceKeys.language, 'fr'));
    this.state = {
      darkMode: await s.getBool(PreferenceKeys.darkMode, false),
      language,
      simplifiedMode: await s.getBool(PreferenceKeys.simplifiedMode, false),
      voiceSynthesis: await s.getBool(PreferenceKeys.voiceSynthesis, false),
      voiceGuide: await s.getBool(PreferenceKeys.voiceGuide, language === 'bm'),
      languageUserSet: await s.getBool(PreferenceKeys.languageUserSet, false),
      voiceGuideUserSet: await s.getBool(PreferenceKeys.voiceGuideUserSet, false),
    };
    this.notifyListeners();
  }

  private async saveLocal(): Promise<void> {
    const s = this.store;
    const v = this.state;
    await Promise.all([
      s.setBool(PreferenceKeys.darkMode, v.darkMode),
      s.setString(PreferenceKeys.language, v.language),
      s.setBool(PreferenceKeys.simplifiedMode, v.simplifiedMode),
      s.setBool(PreferenceKeys.voiceSynthesis, v.voiceSynthesis),
      s.setBool(PreferenceKeys.voiceGuide, v.voiceGuide),
      s.setBool(PreferenceKeys.languageUserSet, v.languageUserSet),
      s.setBool(PreferenceKeys.voiceGuideUserSet, v.voiceGuideUserSet),
    ]);
  }

  private allServerValues(): SettingsChanges {
    const v = this.state;
    return {
      dark_mode: v.darkMode,
      language: v.language,
      simplified_mode: v.simplifiedMode,
      voice_synthesis: v.voiceSynthesis,
    };
  }

  private async pushToServer(changes: SettingsChanges = this.allServerValues()): Promise<void> {
    const ok = await this.service.updateSettings(changes);
    if (!ok) {
      this.owesPush = true;
      this.notifyListeners();
    } else if (this.owesPush) {
      this.owesPush = false;
      this.notifyListeners();
    }
  }

  /** Pulls the server's values; true when they were read. */
  private async syncFromServer(): Promise<boolean> {
    if (this.isSyncing) return false;
    // Told at both ends, so the sheet never stays on "syncing" after the pull.
    this.isSyncing = true;
    this.changedDuringPull.clear();
    this.notifyListeners();
    try {
      const server = await this.service.fetchSettings();
      if (!server) return false;
      const fresh = this.changedDuringPull;
      if (this.owesPush) {
        // The phone's values win and are sent now; a new failure owes them again.
        this.owesPush = false;
        await this.pushToServer();
        return true;
      }
      const v = this.state;
      let taken = false;
      if (!fresh.has('dark_mode') && server.darkMode !== v.darkMode) {
        v.darkMode = server.darkMode;
        taken = true;
      }
      const serverLanguage = languageOf(server.language);
      if (!fresh.has('language') && serverLanguage !== v.language) {
        if (!v.languageUserSet) {
          v.language = serverLanguage;
          if (!v.voiceGuideUserSet) v.voiceGuide = serverLanguage === 'bm';
          taken = true;
        } else {
          void this.pushToServer({ language: v.language });
        }
      }
      if (!fresh.has('simplified_mode') && server.simplifiedMode !== v.simplifiedMode) {
        v.simplifiedMode = server.simplifiedMode;
        taken = true;
      }
      if (!fresh.has('voice_synthesis') && server.voiceSynthesis !== v.voiceSynthesis) {
        v.voiceSynthesis = server.voiceSynthesis;
        taken = true;
      }
      if (taken) {
        await this.saveLocal();
        this.notifyListeners();
      }
      return true;
    } finally {
      this.isSyncing = false;
      this.changedDuringPull.clear();
      this.notifyListeners();
    }
  }
}
