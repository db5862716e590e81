import { createAudioPlayer as createExpoPlayer } from 'expo-audio';

import { createAudioPlayer } from './audioPlayer.native';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));

function fakeExpoPlayer() {
  let statusListener: ((status: { didJustFinish: boolean }) => void) | null = null;
  const player = {
    replace: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn((_event: string, listener: typeof statusListener) => {
      statusListener = listener;
    }),
    status: (didJustFinish: boolean) => statusListener?.({ didJustFinish }),
  };
  jest.mocked(createExpoPlayer).mockReturnValue(player as never);
  return player;
}

describe('phone audio player', () => {
  beforeEach(() => jest.mocked(createExpoPlayer).mockReset());

  it('creates the native player only when something is played', async () => {
    const expo = fakeExpoPlayer();
    const player = createAudioPlayer();
    await player.stop();
    expect(createExpoPlayer).not.toHaveBeenCalled();
    await player.play({ kind: 'asset', module: 12 });
    expect(createExpoPlayer).toHaveBeenCalledTimes(1);
    expect(expo.replace).toHaveBeenCalledWith(12);
    expect(expo.play).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      { kind: 'uri', uri: 'file:///doc/tts_cache/g_fr_1.mp3' } as const,
      { uri: 'file:///doc/tts_cache/g_fr_1.mp3' },
    ],
    [
      { kind: 'uri', uri: 'https://fenra.example/v.m4a' } as const,
      { uri: 'https://fenra.example/v.m4a' },
    ],
    [
      {
        kind: 'bytes',
        bytes: new Uint8Array([0xff, 0xfb, 0x00, 0x41]),
        mimeType: 'audio/mpeg',
      } as const,
      { uri: 'data:audio/mpeg;base64,//sAQQ==' },
    ],
  ])('plays %j as %j', async (source, expected) => {
    const expo = fakeExpoPlayer();
    await createAudioPlayer().play(source);
    expect(expo.replace).toHaveBeenCalledWith(expected);
  });

  it('reports each finished playback to every listener until it unsubscribes', async () => {
    const expo = fakeExpoPlayer();
    const player = createAudioPlayer();
    const first = jest.fn();
    const second = jest.fn();
    const unsubscribe = player.onComplete(first);
    player.onComplete(second);
    await player.play({ kind: 'asset', module: 1 });
    expo.status(false);
    expo.status(true);
    unsubscribe();
    expo.status(true);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('frees the media on stop in release-on-stop mode, and never throws', async () => {
    const expo = fakeExpoPlayer();
    const player = createAudioPlayer({ releaseOnStop: true });
    await player.play({ kind: 'asset', module: 1 });
    await player.stop();
    expect(expo.pause).toHaveBeenCalled();
    expect(expo.replace).toHaveBeenLastCalledWith(null);
    expo.pause.mockImplementation(() => {
      throw new Error('nothing loaded');
    });
    await expect(player.stop()).resolves.toBeUndefined();
    player.release();
    expect(expo.remove).toHaveBeenCalled();
  });
});
