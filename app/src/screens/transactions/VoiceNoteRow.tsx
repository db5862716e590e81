import CircleCheck from 'lucide-react-native/icons/circle-check';
import Mic from 'lucide-react-native/icons/mic';
import Square from 'lucide-react-native/icons/square';
import X from 'lucide-react-native/icons/x';
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { useNativeDriver } from '../../ui/nativeDriver';
import { recordingClock } from './addTransactionForm';

/** The record button and its status line: idle, recording with its clock, or saved. */
export function VoiceNoteRow(props: {
  recording: boolean;
  /** The recording waits for the phone's microphone (a call). */
  paused?: boolean;
  seconds: number;
  saved: boolean;
  onToggle: () => void;
  onClear: () => void;
}) {
  const { recording, paused = false, seconds, saved, onToggle, onClear } = props;
  const t = useT();
  const c = useAppTheme().colors;
  const state = recording ? 'recording' : saved ? 'saved' : 'idle';
  const fade = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    fade.setValue(0);
    const run = Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver });
    run.start();
    return () => run.stop();
  }, [state, fade]);

  const ring = recording ? AppColors.red : AppColors.green;
  return (
    <View style={styles.row}>
      <Pressable
        testID="record-voice-note"
        accessibilityRole="button"
        accessibilityLabel={recording ? t.stopRecording : t.tapToRecordVoiceNote}
        onPress={onToggle}
        style={[
          styles.button,
          { borderColor: ring, backgroundColor: `${ring}1A` },
          recording && styles.glow,
        ]}
      >
        {recording ? (
          <Square size={22} color={AppColors.red} fill={AppColors.red} />
        ) : (
          <Mic size={26} color={AppColors.green} />
        )}
      </Pressable>
      <Animated.View style={[styles.status, { opacity: fade }]} testID="voice-note-status">
        {state === 'recording' ? (
          <Text style={[styles.text, styles.recording]} numberOfLines={2}>
            {`${paused ? t.recordingPaused : t.recording} · ${recordingClock(seconds)}`}
          </Text>
        ) : state === 'saved' ? (
          <View style={styles.saved}>
            <CircleCheck size={18} color={AppColors.green} />
            <Text style={[styles.text, { color: c.text }]} numberOfLines={2}>
              {t.voiceNoteSaved}
            </Text>
            <Pressable
              testID="voice-note-clear"
              accessibilityRole="button"
              accessibilityLabel={t.removeVoiceNote}
              onPress={onClear}
              style={styles.clear}
            >
              <X size={16} color={AppColors.red} />
            </Pressable>
          </View>
        ) : (
          <Text style={[styles.text, { color: c.textSecondary }]} numberOfLines={2}>
            {t.tapToRecordVoiceNote}
          </Text>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 18 },
  button: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glow: {
    shadowColor: AppColors.red,
    shadowOpacity: 0.45,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  status: { flex: 1, minWidth: 0 },
  text: { fontFamily: AppFonts.medium, fontSize: 13.5, flexShrink: 1 },
  recording: { color: AppColors.red, fontFamily: AppFonts.semiBold },
  saved: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
