import { setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import type { AudioSession } from './audioSession';

export const audioSession: AudioSession = {
  async setPlaybackSession() {
    try {
      await setAudioModeAsync({
        playsInSilentMode: true,
        // iOS: the playback category mixing with other audio; Android: take the focus.
        interruptionMode: Platform.OS === 'ios' ? 'mixWithOthers' : 'doNotMix',
        allowsRecording: false,
        shouldPlayInBackground: false,
        shouldRouteThroughEarpiece: false,
      });
    } catch {
      // The device keeps its current mode; playback still works.
    }
  },
};
