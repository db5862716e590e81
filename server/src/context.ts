// What every route plugin is handed: the store, the settings and the media services.
import type { Kysely } from 'kysely';

import type { Config } from './config.js';
import type { Replica } from './db/replica.js';
import type { Database, Dialect } from './db/types.js';
import type { MediaSigner } from './domain/mediaSignature.js';
import type { VoiceNoteStore } from './storage/voiceNotes.js';

export interface AppContext {
  db: Kysely<Database>;
  config: Config;
  dialect: Dialect;
  /** Signs and checks media addresses. */
  media: MediaSigner;
  /** Stored voice-note files. */
  voiceNotes: VoiceNoteStore;
  /** A read-only replica for lists and summaries, when one is set. */
  replica?: Replica;
  /** Clock in epoch milliseconds; tests move it. */
  now: () => number;
}
