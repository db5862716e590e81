import { languageOf } from '@fenra/common/language';
import Hourglass from 'lucide-react-native/icons/hourglass';
import Keyboard from 'lucide-react-native/icons/keyboard';
import Mic from 'lucide-react-native/icons/mic';
import SendHorizontal from 'lucide-react-native/icons/send-horizontal';
import Volume2 from 'lucide-react-native/icons/volume-2';
import X from 'lucide-react-native/icons/x';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../l10n/appText';
import { createAudioPlayer } from '../../platform/audioPlayer';
import { createAudioRecorder } from '../../platform/audioRecorder';
import { audioSession } from '../../platform/audioSession';
import { haptics } from '../../platform/haptics';
import { speechRecognizer } from '../../platform/speechRecognizer';
import { AssistantService } from '../../services/assistantService';
import { systemTimers } from '../../services/timers';
import { VoiceGuide } from '../../services/voiceGuide';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { AppNavigator } from '../../ui/appNavigator';
import { useHolders } from '../../ui/holders';
import { useNativeDriver } from '../../ui/nativeDriver';
import { usePageMounted } from '../../ui/Navigator';
import { useListenable } from '../../ui/useListenable';
import { GradientFill } from '../../widgets/GradientFill';
import { AssistantConversation, type AssistantPhase } from './assistantConversation';
import { firstNameOf } from './conversationTexts';
import { openSuggestion } from './suggestionSheet';

const BACKGROUND = '#080B09';
const GREEN = AppColors.green;
const AMBER = '#C8861A';
// Lit from the top left, deeper at the bottom right.
const GREEN_GRADIENT = ['#00A86B', '#005C3D'] as const;
const AMBER_GRADIENT = ['#E3A53F', '#8F5C0E'] as const;
const ORB_SIZE = 176;
const PULSE_MS = 1100;

// A second tap while the assistant opens, or is open, would start a second conversation
// behind the first, speaking and listening at the same time.
let openPages = 0;
let opening = false;

/** Pushes the voice assistant as a full page, unless it is already open. */
export function openVoiceAssistant(): void {
  const navigator = AppNavigator.key.current;
  if (!navigator || opening || openPages > 0) return;
  opening = true;
  void navigator
    .push({
      render: () => <VoiceAssistantScreen />,
      transition: 'slideUp',
      durationMs: 350,
      name: 'voiceAssistant',
    })
    .finally(() => {
      opening = false;
    });
}

/** A spoken conversation with the assistant, hands-free until it is closed. */
export function VoiceAssistantScreen() {
  const holders = useHolders();
  const isShown = usePageMounted();
  const insets = useSafeAreaInsets();
  // The language is fixed when the screen opens.
  const [language] = useState(() => languageOf(holders.settings.language));
  const [conversation] = useState(
    () =>
      new AssistantConversation({
        language,
        firstName: firstNameOf(holders.auth.user?.fullName),
        service: new AssistantService(),
        recognizer: speechRecognizer,
        createRecorder: createAudioRecorder,
        player: createAudioPlayer({ releaseOnStop: true }),
        setPlaybackSession: () => audioSession.setPlaybackSession(),
        openSuggestion,
        timers: systemTimers,
        isShown,
      }),
  );
  useListenable(conversation);
  const t = new AppText(language);
  const [typing, setTyping] = useState(false);
  const [question, setQuestion] = useState('');
  const pulse = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    openPages += 1;
    opening = false;
    return () => {
      openPages -= 1;
    };
  }, []);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver,
        }),
      ]),
    );
    loop.start();
    // The assistant takes the floor: a guide phrase still playing on the page below ends.
    void VoiceGuide.i.stop().catch(() => undefined);
    // The greeting waits for the first frame.
    const frame = requestAnimationFrame(() => void conversation.start());
    return () => {
      cancelAnimationFrame(frame);
      loop.stop();
      conversation.dispose();
    };
  }, [conversation, pulse]);

  const close = () => {
    conversation.close();
    AppNavigator.key.current?.pop();
  };

  const talk = () => {
    haptics.medium();
    void conversation.talk();
  };

  const send = () => {
    const text = question.trim();
    if (text === '' || !conversation.canTalk) return;
    haptics.light();
    setQuestion('');
    void conversation.ask(text);
  };

  const phase = conversation.phase;
  // Still while it waits for the talk button: a circle that breathes says "I am listening".
  const breathing = phase === 'speaking' || conversation.hearing;

  return (
    <KeyboardAvoidingView
      testID="voice-assistant-screen"
      // Android resizes the window for the keyboard; iOS needs the room made here.
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.screen, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 20 }]}
    >
      <View style={styles.topBar}>
        <Pressable
          testID="assistant-close"
          accessibilityRole="button"
          accessibilityLabel={t.assistantClose}
          onPress={close}
          hitSlop={8}
          style={styles.closeButton}
        >
          <X size={26} color="#FFFFFF" />
        </Pressable>
      </View>

      <View style={styles.centre}>
        <Orb phase={phase} pulse={pulse} breathing={breathing} />
        <Text
          testID="assistant-status"
          accessibilityLiveRegion="polite"
          style={styles.status}
          numberOfLines={3}
        >
          {conversation.status === '' ? t.assistantBrand : conversation.status}
        </Text>
        <Text style={styles.hint}>{t.assistantAskAloud}</Text>
      </View>

      {typing ? (
        <View style={styles.typeRow}>
          <TextInput
            testID="assistant-question-input"
            value={question}
            onChangeText={setQuestion}
            onSubmitEditing={send}
            placeholder={t.assistantTypeHint}
            placeholderTextColor="#8A948E"
            returnKeyType="send"
            maxLength={1000}
            autoFocus
            style={styles.typeInput}
          />
          <Pressable
            testID="assistant-question-send"
            accessibilityRole="button"
            accessibilityLabel={t.assistantSend}
            accessibilityState={{ disabled: !conversation.canTalk }}
            onPress={send}
            style={[styles.sendButton, !conversation.canTalk && styles.dimmed]}
          >
            <SendHorizontal size={22} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : null}

      <View style={styles.bottomRow}>
        {conversation.canTalk ? (
          <Pressable
            testID="assistant-talk"
            accessibilityRole="button"
            onPress={talk}
            style={styles.talkButton}
          >
            <Mic size={24} color="#FFFFFF" />
            <Text style={styles.talkLabel}>{t.assistantTalk}</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID="assistant-keyboard"
          accessibilityRole="button"
          accessibilityLabel={t.assistantType}
          accessibilityState={{ selected: typing }}
          onPress={() => {
            haptics.selection();
            setTyping(!typing);
            void conversation.setTyping(!typing);
          }}
          style={[styles.keyboardButton, typing && styles.keyboardButtonOn]}
        >
          <Keyboard size={24} color="#FFFFFF" />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/** The circle's light: a wide soft halo of its own colour. */
function glowOf(colour: string): string {
  return `0px 0px 56px 14px ${colour}8C, 0px 0px 18px 2px ${colour}B3`;
}

function Orb({
  phase,
  pulse,
  breathing,
}: {
  phase: AssistantPhase;
  pulse: Animated.Value;
  breathing: boolean;
}) {
  const colour = phase === 'speaking' ? AMBER : GREEN;
  const Icon = phase === 'speaking' ? Volume2 : phase === 'processing' ? Hourglass : Mic;
  const scale = breathing
    ? pulse.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1.12] })
    : 1;
  return (
    <Animated.View
      testID="assistant-orb"
      style={[styles.orbFrame, { transform: [{ scale }] }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[styles.glow, { backgroundColor: colour }]} />
      <View style={[styles.orb, { backgroundColor: colour, boxShadow: glowOf(colour) }]}>
        <GradientFill
          colors={phase === 'speaking' ? AMBER_GRADIENT : GREEN_GRADIENT}
          radius={ORB_SIZE / 2}
        />
        {/* A view of its own, so the icon stacks above the gradient on the web too. */}
        <View>
          <Icon size={64} color="#FFFFFF" />
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND, paddingHorizontal: 20 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end' },
  closeButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18 },
  orbFrame: {
    width: ORB_SIZE * 1.5,
    height: ORB_SIZE * 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  glow: {
    position: 'absolute',
    width: ORB_SIZE * 1.36,
    height: ORB_SIZE * 1.36,
    borderRadius: ORB_SIZE * 0.68,
    opacity: 0.1,
  },
  orb: {
    width: ORB_SIZE,
    height: ORB_SIZE,
    borderRadius: ORB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  status: {
    color: '#FFFFFF',
    fontFamily: AppFonts.bold,
    fontSize: 22,
    textAlign: 'center',
    paddingHorizontal: 8,
  },
  hint: {
    color: '#9AA39E',
    fontFamily: AppFonts.regular,
    fontSize: 15,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 14 },
  typeInput: {
    flex: 1,
    minHeight: 52,
    borderRadius: 26,
    paddingHorizontal: 18,
    backgroundColor: 'rgba(255,255,255,0.1)',
    color: '#FFFFFF',
    fontFamily: AppFonts.regular,
    fontSize: 16,
  },
  sendButton: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GREEN,
  },
  dimmed: { opacity: 0.4 },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    minHeight: 60,
  },
  talkButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 60,
    paddingHorizontal: 30,
    borderRadius: 30,
    backgroundColor: GREEN,
  },
  talkLabel: { color: '#FFFFFF', fontFamily: AppFonts.bold, fontSize: 18 },
  keyboardButton: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  keyboardButtonOn: { backgroundColor: 'rgba(255,255,255,0.22)' },
});
