import { createAudioPlayer as createExpoPlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlayer, AudioPlayerOptions, AudioSource } from './audioPlayer';
import { promised } from './promised';

type ExpoPlayer = ReturnType<typeof createExpoPlayer>;

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function expoSource(source: AudioSource): number | { uri: string } {
  switch (source.kind) {
    case 'asset':
      return source.module;
    case 'uri':
      return { uri: source.uri };
    case 'bytes':
      // expo-audio plays in-memory audio from a data address on phones.
      return { uri: `data:${source.mimeType};base64,${base64Of(source.bytes)}` };
  }
}

class ExpoAudioPlayer implements AudioPlayer {
  private player: ExpoPlayer | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: AudioPlayerOptions) {}

  // Made on first use: no native audio object exists before anything is played.
  private get native(): ExpoPlayer {
    if (!this.player) {
      const player = createExpoPlayer(null, { updateInterval: 250 });
      player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.didJustFinish) for (const listener of [...this.listeners]) listener();
      });
      this.player = player;
    }
    return this.player;
  }

  play(source: AudioSource): Promise<void> {
    return promised(() => {
      const player = this.native;
      // A replaced item starts at its beginning, so no rewind is needed.
      player.replace(expoSource(source));
      player.play();
    });
  }

  stop(): Promise<void> {
    return promised(() => {
      if (!this.player) return;
      try {
        this.player.pause();
        if (this.options.releaseOnStop) this.player.replace(null);
      } catch {
        // Stopping a player that holds nothing is not an error.
      }
    });
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  release(): void {
    this.listeners.clear();
    this.player?.remove();
    this.player = null;
  }
}

export function createAudioPlayer(options: AudioPlayerOptions = {}): AudioPlayer {
  return new ExpoAudioPlayer(options);
}
