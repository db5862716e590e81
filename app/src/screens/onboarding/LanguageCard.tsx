import Volume2 from 'lucide-react-native/icons/volume-2';
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';

/** Length of the highlight change when another card is chosen. */
const HIGHLIGHT_MS = 200;

const DARK_FILL = '#1A211D';
const DARK_BORDER = '#263029';
// The second green at 16 % over the card, opaque: the scenery must not show through the words.
const CHOSEN_FILL = '#163729';

export interface LanguageCardProps {
  code: string;
  nativeName: string;
  frenchName: string;
  selected: boolean;
  onChoose: () => void;
}

/** One language of the first page: code disc, names, and a speaker that says its name. */
export function LanguageCard({
  code,
  nativeName,
  frenchName,
  selected,
  onChoose,
}: LanguageCardProps) {
  const highlight = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // Colours and border widths cannot run on the native driver.
    Animated.timing(highlight, {
      toValue: selected ? 1 : 0,
      duration: HIGHLIGHT_MS,
      useNativeDriver: false,
    }).start();
  }, [highlight, selected]);

  const fill = highlight.interpolate({ inputRange: [0, 1], outputRange: [DARK_FILL, CHOSEN_FILL] });
  const border = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [DARK_BORDER, AppColors.greenLight],
  });
  const borderWidth = highlight.interpolate({ inputRange: [0, 1], outputRange: [1, 2] });
  const discFill = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [DARK_BORDER, AppColors.green],
  });

  return (
    <Pressable
      testID={`onboarding-lang-${code}`}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={`${nativeName}, ${frenchName}`}
      onPress={onChoose}
    >
      <Animated.View
        style={[styles.card, { backgroundColor: fill, borderColor: border, borderWidth }]}
      >
        <Animated.View style={[styles.codeDisc, { backgroundColor: discFill }]}>
          <Text style={styles.code}>{code.toUpperCase()}</Text>
        </Animated.View>
        <View style={styles.names}>
          <Text style={styles.nativeName}>{nativeName}</Text>
          <Text style={styles.frenchName}>{frenchName}</Text>
        </View>
        <Animated.View style={[styles.speakerDisc, { backgroundColor: discFill }]}>
          <Volume2 size={20} color={selected ? AppColors.white : AppColors.greenLight} />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 18,
  },
  codeDisc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  code: { color: AppColors.white, fontSize: 15, fontFamily: AppFonts.bold, letterSpacing: 1 },
  names: { flex: 1 },
  nativeName: { color: AppColors.white, fontSize: 18, fontFamily: AppFonts.bold },
  frenchName: { color: '#9BAAA3', fontSize: 12, fontFamily: AppFonts.regular },
  speakerDisc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
