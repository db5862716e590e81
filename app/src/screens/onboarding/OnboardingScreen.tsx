import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Check from 'lucide-react-native/icons/check';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { AfricanSceneBackground } from '../../widgets/AfricanSceneBackground';
import { GradientButton } from '../../widgets/GradientButton';
import { appLanguages } from './languages';
import { LanguagePage, FeaturePage, ReadyPage } from './OnboardingPages';
import { OnboardingPager } from './OnboardingPager';
import { PageDots } from './PageDots';
import { useOnboarding } from './useOnboarding';

/**
 * Shown once, at the first start: the language choice and two pages about the app, each
 * narrated in the chosen language, then on to sign-in (or home with a valid session).
 */
export function OnboardingScreen() {
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const { t, lang, page, isLast, ...onboarding } = useOnboarding();

  return (
    <View
      testID="onboarding-screen"
      style={styles.screen}
      // The first touch of the page lets a browser play sound: a narration it refused plays then.
      onTouchEndCapture={onboarding.onUserGesture}
      onPointerUp={onboarding.onUserGesture}
    >
      <AfricanSceneBackground />
      <View
        style={[styles.content, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 20 }]}
      >
        <View style={styles.topBar}>
          {/* Nothing is left to skip on the last page; the bar keeps its height. */}
          {!isLast && (
            <Pressable
              testID="onboarding-skip"
              accessibilityRole="button"
              hitSlop={12}
              onPress={onboarding.skip}
              style={styles.skip}
            >
              <Text style={styles.skipText}>{t.skip}</Text>
            </Pressable>
          )}
        </View>
        <OnboardingPager
          testID="onboarding-pager"
          page={page}
          onSwipeTo={onboarding.showPage}
          pages={[
            <LanguagePage
              key="lang"
              t={t}
              languages={appLanguages}
              selected={lang}
              onChoose={onboarding.chooseLanguage}
            />,
            <FeaturePage key="feature" t={t} />,
            <ReadyPage key="ready" t={t} />,
          ]}
        />
        <View style={styles.footer}>
          <PageDots count={onboarding.pageCount} current={page} />
          <GradientButton
            testID={isLast ? 'onboarding-start' : 'onboarding-next'}
            label={isLast ? t.start : t.next}
            onTap={onboarding.onButton}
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
  skip: { paddingHorizontal: 12, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  skipText: { color: AppColors.white, fontSize: 14, fontFamily: AppFonts.semiBold, opacity: 0.85 },
  footer: { paddingHorizontal: 24, gap: 22 },
});
