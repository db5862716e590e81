import Keyboard from 'lucide-react-native/icons/keyboard';
import Mic from 'lucide-react-native/icons/mic';
import SendHorizontal from 'lucide-react-native/icons/send-horizontal';
import X from 'lucide-react-native/icons/x';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../theme/appColors';
import { AppFonts, tabularFigures } from '../../theme/fonts';
import { AppNavigator } from '../../ui/appNavigator';
import { AppFormatters } from '../../utils/formatters';
import { Orb } from './AssistantOrb';
import { assistantPages, useVoiceAssistant } from './useVoiceAssistant';

const BACKGROUND = '#080B09';
const GREEN = AppColors.green;

/** Pushes the voice assistant as a full page, unless it is already open. */
export function openVoiceAssistant(): void {
  const navigator = AppNavigator.key.current;
  if (!navigator || assistantPages.opening || assistantPages.open > 0) return;
  assistantPages.opening = true;
  void navigator
    .push({
      render: () => <VoiceAssistantScreen />,
      transition: 'slideUp',
      durationMs: 350,
      name: 'voiceAssistant',
    })
    .finally(() => {
      assistantPages.opening = false;
    });
}

/** A spoken conversation with the assistant, hands-free until it is closed. */
export function VoiceAssistantScreen() {
  const insets = useSafeAreaInsets();
  const { t, conversation, phase, breathing, pulse, typing, question, setQuestion, ...flows } =
    useVoiceAssistant();
  const { close, talk, send, toggleTyping } = flows;
  const reply = conversation.reply;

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
        {reply ? (
          <View testID="assistant-reply" style={styles.reply}>
            {reply.amount !== null ? (
              <Text
                testID="assistant-reply-amount"
                style={styles.replyAmount}
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                {AppFormatters.amount(reply.amount)}
              </Text>
            ) : null}
            <Text testID="assistant-reply-text" style={styles.replyText} numberOfLines={6}>
              {reply.text}
            </Text>
          </View>
        ) : (
          <Text style={styles.hint}>{t.assistantAskAloud}</Text>
        )}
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
            accessibilityState={{ disabled: !conversation.canAsk }}
            onPress={send}
            style={[styles.sendButton, !conversation.canAsk && styles.dimmed]}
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
          onPress={toggleTyping}
          style={[styles.keyboardButton, typing && styles.keyboardButtonOn]}
        >
          <Keyboard size={24} color="#FFFFFF" />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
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
  reply: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  replyAmount: {
    color: '#FFFFFF',
    fontFamily: AppFonts.bold,
    fontSize: 40,
    ...tabularFigures,
  },
  replyText: {
    color: '#E4EAE6',
    fontFamily: AppFonts.regular,
    fontSize: 16,
    lineHeight: 23,
    textAlign: 'center',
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
