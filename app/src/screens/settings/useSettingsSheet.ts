import { haptics } from '../../platform/haptics';
import { VoiceService } from '../../services/voiceService';
import { useHolder } from '../../ui/holders';
import type { AppLanguage } from '../onboarding/languages';

/** The recorded sample played when spoken announcements are switched on. */
const SAMPLE_CLIP = 'saved';

/** What each row of the settings does: it applies at once, with its haptic (and sound). */
export function useSettingsSheet() {
  const settings = useHolder('settings');
  const network = useHolder('network');
  return {
    settings,
    network,
    chooseLanguage: (language: AppLanguage) => {
      haptics.selection();
      void settings.setLanguage(language.code);
      void VoiceService.instance.playLanguageName(language);
    },
    toggleDarkMode: () => {
      haptics.light();
      void settings.toggleDarkMode();
    },
    setAnnouncements: (value: boolean) => {
      haptics.light();
      void settings.setVoiceSynthesis(value);
      // A sample in the language now chosen, so the user hears what was switched on.
      if (value) void VoiceService.instance.play(SAMPLE_CLIP, true, settings.language);
    },
    setVoiceGuide: (value: boolean) => {
      haptics.light();
      void settings.setVoiceGuide(value);
    },
    setSimplifiedMode: (value: boolean) => {
      haptics.light();
      void settings.setSimplifiedMode(value);
    },
    retrySync: () => void settings.forceSync(),
  };
}
