import Volume2 from 'lucide-react-native/icons/volume-2';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../l10n/useText';
import { haptics } from '../platform/haptics';
import { VoiceGuide } from '../services/voiceGuide';
import { AppColors } from '../theme/appColors';
import { AppFonts } from '../theme/fonts';
import { useAppTheme } from '../theme/useAppTheme';

export interface ListenChipProps {
  /** What the chip reads, as its name for screen readers ("Écouter le solde"). */
  label: string;
  /** The screen's speaking action; runs instead of `speak` when given. */
  onPress?: () => void;
  /** A sentence for the voice guide to speak on tap (through its cache and synthesis). */
  speak?: { text: string; language: string };
  /** On a dark or coloured background: white on a faint white ground. */
  onDark?: boolean;
  /** Show the "listen" label after the icon. */
  showLabel?: boolean;
  testID?: string;
}

/**
 * The small "listen" control placed next to amounts and transactions. It speaks whenever it is
 * tapped: the voice guide's setting governs only speech the user did not ask for.
 */
export function ListenChip({
  label,
  onPress,
  speak,
  onDark = false,
  showLabel = true,
  testID,
}: ListenChipProps) {
  const t = useT();
  const theme = useAppTheme();
  const colour = onDark ? AppColors.white : theme.colors.greenText;
  return (
    <Pressable
      testID={testID ?? 'listen-chip'}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        haptics.selection();
        if (onPress) onPress();
        else if (speak) void VoiceGuide.instance.speakText(speak.text, speak.language);
      }}
      style={({ pressed }) => [styles.target, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View
        style={[
          styles.chip,
          { backgroundColor: onDark ? 'rgba(255, 255, 255, 0.16)' : 'rgba(0, 135, 90, 0.10)' },
        ]}
      >
        <Volume2 size={18} color={colour} />
        {showLabel && <Text style={[styles.label, { color: colour }]}>{t.listen}</Text>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A 44-unit target around the 36-unit chip, taking no more room than the chip.
  target: { padding: 4, margin: -4 },
  chip: {
    minWidth: 44,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  label: { fontFamily: AppFonts.bold, fontSize: 13 },
});
