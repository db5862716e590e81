import { createAudioPlayer } from './audioPlayer.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: number) => ({ uri: `/assets/clip-${module}.m4a` }) },
}));

class FakeAudio {
  static made: FakeAudio[] = [];
  static playAnswer: () => Promise<void> = async () => undefined;
  onended: (() => void) | null = null;
  paused = true;
  currentTime = 0;
  src: string | null;
  constructor(readonly address: string) {
    this.src = address;
    FakeAudio.made.push(this);
  }
  play() {
    this.paused = false;
    return FakeAudio.playAnswer();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = null;
  }
  load() {}
  end() {
    this.onended?.();
  }
}

function refusal(name: string) {
  return async () => {
    throw Object.assign(new Error(name), { name });
  };
}

const globals = globalThis as unknown as Record<string, unknown>;
const revoked: string[] = [];

beforeEach(() => {
  FakeAudio.made = [];
  FakeAudio.playAnswer = async () => undefined;
  revoked.length = 0;
  globals.Audio = FakeAudio;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:fenra/1');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
  });
});

afterEach(() => {
  delete globals.Audio;
  jest.restoreAllMocks();
});

describe('web audio player', () => {
  it('plays assets, addresses and in-memory MP3, freeing the blob address afterwards', async () => {
    const player = createAudioPlayer({ releaseOnStop: true });
    await player.play({ kind: 'asset', module: 3 });
    await player.play({ kind: 'uri', uri: 'https://fenra.example/v.m4a' });
    await player.play({ kind: 'bytes', bytes: new Uint8Array([1, 2]), mimeType: 'audio/mpeg' });
    expect(FakeAudio.made.map((a) => a.address)).toEqual([
      '/assets/clip-3.m4a',
      'https://fenra.example/v.m4a',
      'blob:fenra/1',
    ]);
    // Each new play lets go of the element before it.
    expect(FakeAudio.made.map((a) => a.src)).toEqual([null, null, 'blob:fenra/1']);
    const blob = jest.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('audio/mpeg');
    expect(blob.size).toBe(2);
    await player.stop();
    expect(revoked).toEqual(['blob:fenra/1']);
    expect(FakeAudio.made[2].paused).toBe(true);
  });

  it('reports the end of the current element only', async () => {
    const player = createAudioPlayer();
    const done = jest.fn();
    player.onComplete(done);
    await player.play({ kind: 'uri', uri: '/a.mp3' });
    const first = FakeAudio.made[0];
    await player.play({ kind: 'uri', uri: '/b.mp3' });
    first.end();
    expect(done).not.toHaveBeenCalled();
    FakeAudio.made[1].end();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('treats a refusal before the first user gesture as silence that has ended', async () => {
    FakeAudio.playAnswer = refusal('NotAllowedError');
    const player = createAudioPlayer();
    const done = jest.fn();
    player.onComplete(done);
    await expect(player.play({ kind: 'uri', uri: '/a.mp3' })).resolves.toBeUndefined();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('rejects when the source cannot be played', async () => {
    FakeAudio.playAnswer = refusal('NotSupportedError');
    const player = createAudioPlayer();
    const done = jest.fn();
    player.onComplete(done);
    await expect(player.play({ kind: 'uri', uri: '/missing.m4a' })).rejects.toThrow(
      'NotSupportedError',
    );
    expect(done).not.toHaveBeenCalled();
  });
});
