// The voice note kept with a transaction, on the edit screen: played and stopped by a tap.
import Play from 'lucide-react-native/icons/play';
import Square from 'lucide-react-native/icons/square';
import { useEffect, useRef } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { AppColors } from '../../theme/appColors';
import { tint } from '../../theme/tint';
import { useAppTheme } from '../../theme/useAppTheme';
import { useNativeDriver } from '../../ui/nativeDriver';
import { useVoiceNotePlayer } from '../../widgets/TransactionTile';
import { SectionLabel } from './EditTransactionParts';
import { styles } from './editTransactionStyles';

/** Five bars rising and falling against each other while the note plays. */
function VoiceWave() {
  const v = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration: 800, useNativeDriver }),
        Animated.timing(v, { toValue: 0, duration: 800, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [v]);
  return (
    <View style={styles.voiceWave}>
      {[0, 1, 2, 3, 4].map((i) => {
        // Heights 12 to 18 as a scale of the 18-unit bar: even bars follow v, odd ones 1 − v.
        const scaleY = v.interpolate({
          inputRange: [0, 1],
          outputRange: i % 2 === 0 ? [12 / 18, 1] : [1, 12 / 18],
        });
        return <Animated.View key={i} style={[styles.voiceBar, { transform: [{ scaleY }] }]} />;
      })}
    </View>
  );
}

/** The voice note kept with the transaction, played and stopped by a tap. */
export function VoiceNoteCard({ address }: { address: string | undefined }) {
  const t = useT();
  const c = useAppTheme().colors;
  const voice = useVoiceNotePlayer(address);
  return (
    <View>
      <SectionLabel label={t.existingVoiceNote} changed={false} />
      <Pressable
        testID="edit-voice"
        accessibilityRole="button"
        onPress={() => void voice.toggle()}
        style={[
          styles.card,
          styles.row,
          voice.playing
            ? {
                backgroundColor: tint(AppColors.green, 0.1),
                borderColor: AppColors.green,
                borderWidth: 2,
              }
            : { backgroundColor: c.card, borderColor: c.border },
        ]}
      >
        <View style={[styles.playCircle, { backgroundColor: AppColors.green }]}>
          {voice.playing ? (
            <Square size={14} color={AppColors.white} fill={AppColors.white} />
          ) : (
            <Play size={14} color={AppColors.white} fill={AppColors.white} />
          )}
        </View>
        <View style={styles.flex}>
          <Text style={[styles.voiceTitle, { color: c.text }]}>
            {voice.playing ? t.playingVoiceNote : t.listenVoiceNote}
          </Text>
          <Text style={[styles.small, { color: c.textSecondary }]}>
            {voice.playing ? t.tapToStop : t.tapToPlay}
          </Text>
        </View>
        {voice.playing && <VoiceWave />}
      </Pressable>
    </View>
  );
}
