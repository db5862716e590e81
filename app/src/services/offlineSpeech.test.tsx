import { OFFLINE_PHRASES, type OfflinePhraseKey } from '@fenra/common/offlinePhrases';
import { act, render } from '@testing-library/react-native';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { AppText, type FixedTextKey } from '../l10n/appText';
import type { AudioPlayer, AudioSource } from '../platform/audioPlayer';
import { ChangeNotifier } from '../providers/changeNotifier';
import type { Holders } from '../providers/holders';
import { FenraPaySheet } from '../screens/pay/FenraPaySheet';
import { HoldersProvider } from '../ui/holders';
import { OFFLINE_CLIP_KEYS, VoiceGuide } from './voiceGuide';

// Our player, the one the guide plays through; it ends each clip at once.
const mockPlayed: AudioSource[] = [];
jest.mock('../platform/audioPlayer', () => ({
  createAudioPlayer: (): AudioPlayer => {
    const listeners = new Set<() => void>();
    return {
      play: async (source: AudioSource) => {
        mockPlayed.push(source);
        setTimeout(() => listeners.forEach((listener) => listener()), 0);
      },
      stop: async () => undefined,
      onComplete: (listener: () => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      release: () => undefined,
    };
  },
}));
jest.mock('../platform/audioSession', () => ({
  audioSession: { setPlaybackSession: async () => undefined },
}));
jest.mock('../platform/speechCache', () => ({
  speechCache: { directory: async () => Promise.reject(new Error('no cache')) },
}));
jest.mock('../platform/secureStore', () => ({ secureStore: {} }));
// The bundled clips, as Metro gathers them from the app's assets: a clip not rendered is none.
jest.mock('./voiceService', () => {
  const actual = jest.requireActual('./voiceService');
  const assets = jest.requireActual('node:path').join(__dirname, '..', '..', 'assets');
  return {
    ...actual,
    clipSource: (path: string) =>
      jest.requireActual('node:fs').existsSync(jest.requireActual('node:path').join(assets, path))
        ? { kind: 'uri', uri: path }
        : null,
  };
});

const offlineSynthesis = jest.fn(async () => {
  throw new TypeError('Network request failed');
});

beforeEach(() => {
  mockPlayed.length = 0;
  offlineSynthesis.mockClear();
  global.fetch = offlineSynthesis;
});

const keys = Object.keys(OFFLINE_PHRASES) as OfflinePhraseKey[];

describe('what the app says offline', () => {
  it.each(keys.flatMap((key) => [[key, 'fr'] as const, [key, 'bm'] as const]))(
    '%s in %s is a recorded clip shipped with the app, played with no synthesis',
    async (key, language) => {
      const path = `audio/${language}/guide_${key}.m4a`;
      expect(existsSync(join(__dirname, '..', '..', 'assets', path))).toBe(true);
      await VoiceGuide.instance.speak(key, language);
      expect(mockPlayed).toEqual([{ kind: 'uri', uri: path }]);
      expect(offlineSynthesis).not.toHaveBeenCalled();
    },
  );

  it('the pay sheet opened offline plays its clip through the guide', async () => {
    const notifier = <T extends object>(fields: T) => Object.assign(new ChangeNotifier(), fields);
    const holders = {
      auth: notifier({ user: { phone: '76000001', fullName: 'Awa' } }),
      settings: notifier({ language: 'bm', darkMode: false, voiceGuide: true }),
      network: notifier({ isOffline: true }),
    } as unknown as Holders;
    render(
      <HoldersProvider holders={holders}>
        <FenraPaySheet onScan={jest.fn()} />
      </HoldersProvider>,
    );
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(mockPlayed).toEqual([{ kind: 'uri', uri: 'audio/bm/guide_offlinePayNeedsNetwork.m4a' }]);
  });

  // What a screen shows is what its clip says: one wording, read or heard.
  it.each([
    ['assistantNeedsNetwork', 'offlineAssistantNeedsNetwork'],
    ['offlineKept', 'offlineKept'],
    ['offlineListFull', 'offlineListFull'],
    ['payNeedsNetwork', 'offlinePayNeedsNetwork'],
    ['pendingRefused', 'offlineRefusedRow'],
  ] as [FixedTextKey, OfflinePhraseKey][])('%s shows the words of its clip', (shown, clip) => {
    for (const language of ['fr', 'bm'] as const) {
      const text = new AppText(language)[shown];
      expect(OFFLINE_PHRASES[clip][language].replace(/\.$/, '')).toBe(text.replace(/\.$/, ''));
    }
  });

  it('the app knows every offline clip, to keep them before they are needed', () => {
    expect([...OFFLINE_CLIP_KEYS].sort()).toEqual([...keys].sort());
  });

  it('a waiting row says its shown mark and its spoken words', () => {
    for (const language of ['fr', 'bm'] as const) {
      const t = new AppText(language);
      expect(OFFLINE_PHRASES.offlinePendingRow[language]).toBe(
        `${t.pendingWaiting}. ${t.pendingSpoken}`,
      );
    }
  });
});
