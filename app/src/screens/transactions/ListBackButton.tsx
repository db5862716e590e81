import { languageOf } from '@fenra/common/language';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { VoiceGuide } from '../../services/voiceGuide';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { useHolders } from '../../ui/holders';
import { useNavigator } from '../../ui/Navigator';

/**
 * The way back from the list pushed over the home, in the simple home's manner: a large
 * button with an arrow and its word, said aloud when the voice guide is on, for those who
 * cannot read it and do not know the phone's own back.
 */
export function ListBackButton() {
  const t = useT();
  const c = useAppTheme().colors;
  const holders = useHolders();
  const navigator = useNavigator();
  return (
    <Pressable
      testID="transactions-back"
      accessibilityRole="button"
      accessibilityLabel={t.backLabel}
      onPress={() => {
        haptics.selection();
        const { voiceGuide, language } = holders.settings;
        if (voiceGuide) {
          VoiceGuide.instance.speakText(t.backLabel, languageOf(language)).catch(() => undefined);
        }
        navigator.pop();
      }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: c.card, borderColor: c.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View>
        <ArrowLeft size={26} color={c.text} />
      </View>
      <Text numberOfLines={1} style={[styles.label, { color: c.text }]}>
        {t.backLabel}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    minHeight: 56,
    minWidth: 56,
    borderRadius: 18,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    marginBottom: 10,
  },
  label: { fontFamily: AppFonts.bold, fontSize: 18 },
});
