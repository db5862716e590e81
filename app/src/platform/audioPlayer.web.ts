import { Asset } from 'expo-asset';

import type { AudioPlayer, AudioPlayerOptions, AudioSource } from './audioPlayer';
import { promised } from './promised';

// expo-audio's web player drops the promise of the element's play(), so a refusal before
// the first user gesture cannot be caught there; the element is driven directly instead.
class WebAudioPlayer implements AudioPlayer {
  private media: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: AudioPlayerOptions) {}

  private complete(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private address(source: AudioSource): string {
    switch (source.kind) {
      case 'asset':
        return Asset.fromModule(source.module).uri;
      case 'uri':
        return source.uri;
      case 'bytes': {
        const copy = new Uint8Array(source.bytes);
        this.objectUrl = URL.createObjectURL(new Blob([copy], { type: source.mimeType }));
        return this.objectUrl;
      }
    }
  }

  private detach(): void {
    const media = this.media;
    if (media) {
      media.onended = null;
      media.pause();
      media.removeAttribute('src');
      media.load();
    }
    this.media = null;
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  async play(source: AudioSource): Promise<void> {
    this.detach();
    const media = new Audio(this.address(source));
    media.onended = () => {
      if (this.media === media) this.complete();
    };
    this.media = media;
    try {
      await media.play();
    } catch (error) {
      if (this.media !== media) return;
      if ((error as { name?: unknown } | null)?.name === 'NotAllowedError') {
        // Sound is not allowed before the first user gesture: silence, not a failure.
        this.detach();
        this.complete();
        return;
      }
      this.detach();
      throw error;
    }
  }

  stop(): Promise<void> {
    return promised(() => {
      const media = this.media;
      if (!media) return;
      if (this.options.releaseOnStop) {
        this.detach();
      } else {
        media.pause();
        media.currentTime = 0;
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
    this.detach();
  }
}

export function createAudioPlayer(options: AudioPlayerOptions = {}): AudioPlayer {
  return new WebAudioPlayer(options);
}
