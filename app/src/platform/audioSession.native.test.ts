import { setAudioModeAsync } from 'expo-audio';

import { audioSession } from './audioSession.native';

jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn() }));

describe('phone audio session', () => {
  it('sets the playback mode: silent switch ignored, loudspeaker, no recording', async () => {
    jest.mocked(setAudioModeAsync).mockResolvedValue(undefined);
    await audioSession.setPlaybackSession();
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        playsInSilentMode: true,
        allowsRecording: false,
        shouldRouteThroughEarpiece: false,
      }),
    );
  });

  it('ignores a refusal of the device', async () => {
    jest.mocked(setAudioModeAsync).mockRejectedValue(new Error('category refused'));
    await expect(audioSession.setPlaybackSession()).resolves.toBeUndefined();
  });
});
