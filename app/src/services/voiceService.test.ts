import type { AudioPlayer, AudioSource } from '../platform/audioPlayer';
import { assetSource, clipSource, VoiceService } from './voiceService';

jest.mock('../platform/audioPlayer', () => ({ createAudioPlayer: jest.fn() }));

function setup(clips: string[], refuse = false) {
  const log: string[] = [];
  const player: AudioPlayer = {
    play: jest.fn(async (source: AudioSource) => {
      if (refuse) throw new Error('cannot play');
      log.push(`play ${source.kind === 'asset' ? source.module : '?'}`);
    }),
    stop: jest.fn(async () => {
      log.push('stop');
    }),
    onComplete: () => () => undefined,
    release: () => undefined,
  };
  const clip = jest.fn((path: string): AudioSource | null =>
    clips.includes(path) ? { kind: 'asset', module: clips.indexOf(path) + 7 } : null,
  );
  return { service: new VoiceService({ player, clip }), clip, log };
}

describe('VoiceService', () => {
  it('plays a clip by name and language when enabled', async () => {
    const { service, clip, log } = setup(['audio/bm/saved.m4a']);
    await service.play('saved', true, 'bm');
    expect(clip).toHaveBeenCalledWith('audio/bm/saved.m4a');
    expect(log).toEqual(['stop', 'play 7']);
  });

  it('plays nothing when disabled, even with the clip there', async () => {
    const { service, clip, log } = setup(['audio/fr/welcome.m4a']);
    await service.play('welcome', false, 'fr');
    expect(clip).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it('plays the language name clip of a language record', async () => {
    const { service, log } = setup(['audio/fr/lang_fr.m4a', 'audio/bm/lang_bm.m4a']);
    await service.playLanguageName({ code: 'bm', audioKey: 'lang_bm' });
    expect(log).toEqual(['stop', 'play 8']);
  });

  it('is silent for a missing clip or a player that refuses', async () => {
    const missing = setup([]);
    await expect(missing.service.play('onb_ready', true, 'fr')).resolves.toBeUndefined();
    expect(missing.log).toEqual(['stop']);
    const refusing = setup(['audio/fr/onb_ready.m4a'], true);
    await expect(refusing.service.play('onb_ready', true, 'fr')).resolves.toBeUndefined();
  });

  it.each([
    [42, { kind: 'asset', module: 42 }],
    [{ default: 42 }, { kind: 'asset', module: 42 }],
    ['/assets/audio/fr/saved.1a2b.m4a', { kind: 'uri', uri: '/assets/audio/fr/saved.1a2b.m4a' }],
    [{ uri: 'file:///bundle/saved.m4a' }, { kind: 'uri', uri: 'file:///bundle/saved.m4a' }],
    [null, null],
    [{}, null],
  ])('turns the bundled module %j into %j', (module, source) => {
    expect(assetSource(module)).toEqual(source);
  });

  it('finds no clips where the bundler did not gather them', () => {
    expect(clipSource('audio/fr/guide_home.m4a')).toBeNull();
  });
});
