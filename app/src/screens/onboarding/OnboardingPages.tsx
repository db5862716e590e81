import CircleCheck from 'lucide-react-native/icons/circle-check';
import Mic from 'lucide-react-native/icons/mic';
import Wallet from 'lucide-react-native/icons/wallet';
import type { ComponentType, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppText } from '../../l10n/appText';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { FenraAppIcon } from '../../widgets/FenraAppIcon';
import { GradientFill } from '../../widgets/GradientFill';
import type { AppLanguage } from './languages';
import { LanguageCard } from './LanguageCard';
import { BRAND_NAME } from '../../theme/brand';

// Lighter than the secondary grey: these words lie on the painted sky, not on a card.
const GREY = '#B4C1BB';
// The second green, lightened to read at 4.5:1 on the sky.
const TITLE_GREEN = '#5CDCA2';

export function LanguagePage({
  t,
  languages,
  selected,
  onChoose,
}: {
  t: AppText;
  languages: readonly AppLanguage[];
  selected: string;
  onChoose: (language: AppLanguage) => void;
}) {
  return (
    <ScrollView contentContainerStyle={styles.languagePage} showsVerticalScrollIndicator={false}>
      <FenraAppIcon size={64} />
      <Text style={styles.brand}>{BRAND_NAME}</Text>
      <Text style={styles.chooseLanguage}>{t.chooseLanguage}</Text>
      <Text style={styles.tapToHear}>{t.tapToHear}</Text>
      <View style={styles.cards} role="radiogroup" aria-label={t.chooseLanguage}>
        {languages.map((language) => (
          <LanguageCard
            key={language.code}
            code={language.code}
            nativeName={language.nativeName}
            frenchName={language.frenchName}
            selected={language.code === selected}
            onChoose={() => onChoose(language)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

export function FeaturePage({ t }: { t: AppText }) {
  return <PresentationPage icon={Wallet} title={t.feature1Title} text={t.feature1Desc} />;
}

export function ReadyPage({ t }: { t: AppText }) {
  return (
    <PresentationPage icon={CircleCheck} title={t.readyTitle} text={t.readyDesc}>
      <Mic size={20} color={AppColors.greenLight} />
    </PresentationPage>
  );
}

function PresentationPage({
  icon: Icon,
  title,
  text,
  children,
}: {
  icon: ComponentType<{ size?: number; color?: string }>;
  title: string;
  text: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.presentation}>
      <View style={styles.disc}>
        <GradientFill colors={[AppColors.greenLight, AppColors.greenDeep]} radius={65} />
        {/* Its own view, so it stacks above the gradient on the web too. */}
        <View>
          <Icon size={56} color={AppColors.white} />
        </View>
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {children ? <View style={styles.extra}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  languagePage: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  brand: {
    marginTop: 14,
    color: AppColors.white,
    fontSize: 26,
    fontFamily: AppFonts.extraBold,
    letterSpacing: 6,
  },
  chooseLanguage: {
    marginTop: 22,
    color: TITLE_GREEN,
    fontSize: 20,
    fontFamily: AppFonts.bold,
    textAlign: 'center',
  },
  tapToHear: {
    marginTop: 4,
    color: GREY,
    fontSize: 13,
    fontFamily: AppFonts.regular,
    textAlign: 'center',
  },
  cards: { alignSelf: 'stretch', gap: 12, marginTop: 24 },
  presentation: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 32,
  },
  disc: {
    width: 130,
    height: 130,
    borderRadius: 65,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 32,
  },
  title: {
    color: AppColors.white,
    fontSize: 24,
    fontFamily: AppFonts.extraBold,
    textAlign: 'center',
  },
  text: {
    marginTop: 12,
    color: GREY,
    fontSize: 15,
    fontFamily: AppFonts.regular,
    textAlign: 'center',
    lineHeight: 22,
  },
  extra: { marginTop: 24 },
});
