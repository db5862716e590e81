import { asObject, readFlag, readText } from './json';

/** The preferences the server keeps for the user (the "settings" object). */
export class UserSettings {
  constructor(
    readonly darkMode: boolean,
    readonly language: string,
    readonly simplifiedMode: boolean,
    readonly voiceSynthesis: boolean,
  ) {}

  static fromJson(value: unknown): UserSettings {
    const json = asObject(value, 'settings');
    return new UserSettings(
      readFlag(json, 'dark_mode'),
      readText(json, 'language', 'fr'),
      readFlag(json, 'simplified_mode'),
      readFlag(json, 'voice_synthesis'),
    );
  }
}
