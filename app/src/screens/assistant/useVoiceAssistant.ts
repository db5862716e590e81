import { languageOf } from '@fenra/common/language';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { AppText } from '../../l10n/appText';
import { createAudioPlayer } from '../../platform/audioPlayer';
import { createAudioRecorder } from '../../platform/audioRecorder';
import { audioSession } from '../../platform/audioSession';
import { haptics } from '../../platform/haptics';
import { speechRecognizer } from '../../platform/speechRecognizer';
import { AssistantService } from '../../services/assistantService';
import { systemTimers } from '../../services/timers';
import { VoiceGuide } from '../../services/voiceGuide';
import { AppNavigator } from '../../ui/appNavigator';
import { useHolders } from '../../ui/holders';
import { useNativeDriver } from '../../ui/nativeDriver';
import { usePageMounted } from '../../ui/Navigator';
import { useListenable } from '../../ui/useListenable';
import { AssistantConversation } from './assistantConversation';
import { firstNameOf } from './conversationTexts';
import { openSuggestion } from './suggestionSheet';

const PULSE_MS = 1100;

/**
 * Assistant pages open, and whether one is being pushed: a second tap while the assistant
 * opens, or is open, would start a second conversation behind the first, speaking and
 * listening at the same time.
 */
export const assistantPages = { open: 0, opening: false };

/**
 * The assistant screen's state and flows: one conversation for the page's life (in the
 * language of its opening), the orb's pulse, the typed question, and talk, send and close.
 */
export function useVoiceAssistant() {
  const holders = useHolders();
  const isShown = usePageMounted();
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
        voiceGuide: () => holders.settings.voiceGuide,
      }),
  );
  useListenable(conversation);
  const t = new AppText(language);
  const [typing, setTyping] = useState(false);
  const [question, setQuestion] = useState('');
  const pulse = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    assistantPages.open += 1;
    assistantPages.opening = false;
    return () => {
      assistantPages.open -= 1;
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
    void VoiceGuide.instance.stop().catch(() => undefined);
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
    if (text === '' || !conversation.canAsk) return;
    haptics.light();
    setQuestion('');
    void conversation.ask(text);
  };

  const phase = conversation.phase;
  // Still while it waits for the talk button: a circle that breathes says "I am listening".
  const breathing = phase === 'speaking' || conversation.hearing;

  return {
    t,
    conversation,
    phase,
    breathing,
    pulse,
    typing,
    question,
    setQuestion,
    close,
    talk,
    send,
    toggleTyping: () => {
      haptics.selection();
      setTyping(!typing);
      void conversation.setTyping(!typing);
    },
  };
}
