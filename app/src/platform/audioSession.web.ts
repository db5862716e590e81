import type { AudioSession } from './audioSession';

// Browsers have no audio session to configure.
export const audioSession: AudioSession = {
  async setPlaybackSession() {},
};
