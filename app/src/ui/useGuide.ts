import { languageOf } from '@fenra/common/language';
import { useCallback } from 'react';

import { VoiceGuide } from '../services/voiceGuide';
import { useHolders } from './holders';

/**
 * Speaks a guide phrase by key when the user turned the voice guide on, in the user's
 * language read at call time (`fallback`: the words of a clip that is no guide phrase); never
 * awaited, and its failures stay silent.
 */
export function useGuide(): (key: string, fallback?: string) => void {
  const holders = useHolders();
  return useCallback(
    (key: string, fallback?: string) => {
      const { voiceGuide, language } = holders.settings;
      if (voiceGuide) {
        VoiceGuide.instance.speak(key, languageOf(language), fallback).catch(() => undefined);
      }
    },
    [holders],
  );
}
