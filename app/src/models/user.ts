import {
  FormatError,
  asObject,
  readFlag,
  readOptionalText,
  readText,
  type JsonObject,
} from './json';

/** The signed-in user, from the "user" object of the auth answers. */
export class AppUser {
  constructor(
    readonly id: number,
    readonly phone: string,
    readonly fullName: string | undefined,
    readonly language: string,
    readonly darkMode: boolean,
    readonly simplifiedMode: boolean,
    readonly voiceSynthesis: boolean,
  ) {}

  static fromJson(value: unknown): AppUser {
    const json = asObject(value, 'user');
    return new AppUser(
      readUserId(json.id),
      readText(json, 'phone', ''),
      readOptionalText(json, 'full_name'),
      readText(json, 'language', 'fr'),
      readFlag(json, 'dark_mode'),
      readFlag(json, 'simplified_mode'),
      readFlag(json, 'voice_synthesis'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      phone: this.phone,
      full_name: this.fullName ?? null,
      language: this.language,
      dark_mode: this.darkMode,
      simplified_mode: this.simplifiedMode,
      voice_synthesis: this.voiceSynthesis,
    };
  }
}

// The user id alone may also arrive as a text holding the number.
function readUserId(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  throw new FormatError('"id" of the user must be an integer');
}
