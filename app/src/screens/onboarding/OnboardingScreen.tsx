import { languageOf } from '@fenra/common/language';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Check from 'lucide-react-native/icons/check';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '../../l10n/appText';
import { haptics } from '../../platform/haptics';
import { preferenceStore } from '../../platform/preferenceStore';
import { PreferenceKeys, type Language } from '../../providers/settingsProvider';
import { VoiceService } from '../../services/voiceService';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { AppNavigator } from '../../ui/appNavigator';
import { useHolder, useHolders } from '../../ui/holders';
import { useStillShown } from '../../ui/shown';
import { AfricanSceneBackground } from '../../widgets/AfricanSceneBackground';
import { GradientButton } from '../../widgets/GradientButton';
import { appLanguages, type AppLanguage } from './languages';
import { LanguagePage, FeaturePage, ReadyPage } from './OnboardingPages';
import { OnboardingPager } from './OnboardingPager';
import { PAGE_CLIPS, PageNarrator, WELCOME_CLIP } from './onboardingNarration';
import { PageDots } from './PageDots';
import { soundAllowedYet } from '../../platform/soundGate';

const LAST_PAGE = PAGE_CLIPS.length - 1;

/**
 * Shown once, at the first start: the language choice and two pages about the app, each
 * narrated in the chosen language, then on to sign-in (or home with a valid session).
 */
export function OnboardingScreen() {
  const holders = useHolders();
  const settings = useHolder('settings');
  const stillShown = useStillShown();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };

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

  const isLast = page >= LAST_PAGE;
  return (
    <View
      testID="onboarding-screen"
      style={styles.screen}
      // The first touch of the page lets a browser play sound: a narration it refused plays then.
      onTouchEndCapture={() => narrator.onUserGesture()}
      onPointerUp={() => narrator.onUserGesture()}
    >
      <AfricanSceneBackground />
      <View
        style={[styles.content, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 20 }]}
      >
        <View style={styles.topBar}>
          <Pressable
            testID="onboarding-skip"
            accessibilityRole="button"
            hitSlop={12}
            onPress={() => void finish()}
            style={styles.skip}
          >
            <Text style={styles.skipText}>{t.skip}</Text>
          </Pressable>
        </View>
        <OnboardingPager
          testID="onboarding-pager"
          page={page}
          onSwipeTo={showPage}
          pages={[
            <LanguagePage
              key="lang"
              t={t}
              languages={appLanguages}
              selected={lang}
              onChoose={(language) => void chooseLanguage(language)}
            />,
            <FeaturePage key="feature" t={t} />,
            <ReadyPage key="ready" t={t} />,
          ]}
        />
        <View style={styles.footer}>
          <PageDots count={PAGE_CLIPS.length} current={page} />
          <GradientButton
            testID={isLast ? 'onboarding-start' : 'onboarding-next'}
            label={isLast ? t.start : t.next}
            onTap={onButton}
            icon={
              isLast ? (
                <Check size={20} color={AppColors.white} />
              ) : (
                <ArrowRight size={20} color={AppColors.white} />
              )
            }
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#080B09' },
  content: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    minHeight: 44,
  },
  skip: { paddingHorizontal: 12, paddingVertical: 10 },
  skipText: { color: AppColors.white, fontSize: 14, fontFamily: AppFonts.semiBold, opacity: 0.85 },
  footer: { paddingHorizontal: 24, gap: 22 },
});
