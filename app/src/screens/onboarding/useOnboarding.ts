import { languageOf } from '@fenra/common/language';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { AppText } from '../../l10n/appText';
import { haptics } from '../../platform/haptics';
import { preferenceStore } from '../../platform/preferenceStore';
import { soundAllowedYet } from '../../platform/soundGate';
import { PreferenceKeys, type Language } from '../../providers/settingsProvider';
import { VoiceService } from '../../services/voiceService';
import { AppNavigator } from '../../ui/appNavigator';
import { useHolder, useHolders } from '../../ui/holders';
import { useStillShown } from '../../ui/shown';
import type { AppLanguage } from './languages';
import { PAGE_CLIPS, PageNarrator, WELCOME_CLIP } from './onboardingNarration';

const LAST_PAGE = PAGE_CLIPS.length - 1;

/**
 * The onboarding's state and flows: the language shown (chosen here, or the stored one), the
 * page and its narration, and the finish that remembers the onboarding was seen.
 */
export function useOnboarding() {
  const holders = useHolders();
  const settings = useHolder('settings');
  const stillShown = useStillShown();

  // The screen switches at once on a choice; until then it follows the stored preference.
  const [chosen, setChosen] = useState<Language | null>(null);
  const lang: Language = chosen ?? languageOf(settings.language);
  const t = useMemo(() => new AppText(lang), [lang]);
  const [page, setPage] = useState(0);

  // Handlers read the language of the moment, not of their render.
  const langRef = useRef(lang);
  langRef.current = lang;

  const narrator = useMemo(
    () =>
      new PageNarrator(async (clip) => {
        const allowed = soundAllowedYet();
        await VoiceService.instance.play(clip, true, langRef.current);
        return allowed;
      }),
    [],
  );

  useEffect(() => {
    void narrator.narrate(0);
  }, [narrator]);

  const showPage = useCallback(
    (index: number) => {
      setPage(index);
      void narrator.narrate(index);
    },
    [narrator],
  );

  const chooseLanguage = async (language: AppLanguage) => {
    haptics.selection();
    narrator.forget();
    setChosen(language.code);
    langRef.current = language.code;
    await settings.setLanguage(language.code);
    if (!stillShown()) return;
    await VoiceService.instance.playLanguageName(language);
  };

  const finishing = useRef(false);
  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    haptics.medium();
    try {
      await preferenceStore.setBool(PreferenceKeys.onboarded, true);
    } catch {
      // A failed write only means the onboarding shows again at the next start.
    }
    narrator.forget();
    void VoiceService.instance.play(WELCOME_CLIP, true, langRef.current);
    if (!stillShown()) return;
    if (holders.auth.status === 'authenticated') AppNavigator.goToHome();
    else AppNavigator.goToAuth();
  };

  const onButton = () => {
    haptics.light();
    if (page >= LAST_PAGE) void finish();
    else showPage(page + 1);
  };

  return {
    t,
    lang,
    page,
    pageCount: PAGE_CLIPS.length,
    isLast: page >= LAST_PAGE,
    showPage,
    chooseLanguage: (language: AppLanguage) => void chooseLanguage(language),
    skip: () => void finish(),
    onButton,
    onUserGesture: () => narrator.onUserGesture(),
  };
}
