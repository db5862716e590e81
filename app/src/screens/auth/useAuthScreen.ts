import { languageOf } from '@fenra/common/language';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, type TextInput } from 'react-native';

import { errorText } from '../../l10n/errorTexts';
import { useTRead } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { SESSION_EXPIRED_MESSAGE } from '../../providers/authProvider';
import { AppColors } from '../../theme/appColors';
import { AppNavigator } from '../../ui/appNavigator';
import type { Holders } from '../../providers/holders';
import { VoiceGuide } from '../../services/voiceGuide';
import { useHolder, useHolders } from '../../ui/holders';
import { useNativeDriver } from '../../ui/nativeDriver';
import { usePageMounted } from '../../ui/Navigator';
import { showMessageBar } from '../../ui/overlays';
import { checkAuthForm, filterPin, type AuthFields } from './authForm';

// How long a sign-in waits for the user's preferences before the home opens.
const PREFERENCES_WAIT_MS = 3_000;

/** Waits for `work`, but no longer than `ms`. */
async function atMost(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  try {
    await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Shows a failure as the screen's red floating bar; with the voice guide on, says it too, in
 * the user's language, for those who cannot read it.
 */
function showAuthError(holders: Holders, text: string): void {
  showMessageBar(text, {
    backgroundColor: AppColors.red,
    textColor: '#FFFFFF',
    radius: 12,
    margin: 16,
  });
  const { voiceGuide, language } = holders.settings;
  if (voiceGuide) VoiceGuide.instance.speakText(text, languageOf(language)).catch(() => undefined);
}

/**
 * The auth screen's state and flows: the mode (sign-in or sign-up), the fields and the PIN's
 * visibility, the form's entrance at each mode, and the submit with its errors.
 */
export function useAuthScreen() {
  const tRead = useTRead();
  const holders = useHolders();
  const auth = useHolder('auth');
  const isShown = usePageMounted();

  const [isLogin, setIsLogin] = useState(true);
  const [showPin, setShowPin] = useState(false);
  const [fields, setFields] = useState<AuthFields>({
    phone: '',
    pin: '',
    confirm: '',
    fullName: '',
  });
  const set = (name: keyof AuthFields) => (text: string) =>
    setFields((f) => ({
      ...f,
      [name]: name === 'pin' || name === 'confirm' ? filterPin(text) : text,
    }));

  const form = useRef(new Animated.Value(0)).current;
  const confirmRef = useRef<TextInput>(null);

  // After a forced sign-out, say why the user is back here.
  useEffect(() => {
    if (auth.errorMessage === SESSION_EXPIRED_MESSAGE)
      showAuthError(holders, tRead().errorSessionExpired);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The form's entrance, at opening and again at each mode change.
  useEffect(() => {
    form.setValue(0);
    const entrance = Animated.timing(form, {
      toValue: 1,
      duration: 600,
      delay: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    entrance.start();
    return () => entrance.stop();
  }, [isLogin, form]);

  const chooseMode = (login: boolean) => {
    if (login === isLogin) return;
    haptics.selection();
    setIsLogin(login);
  };

  const submit = async () => {
    Keyboard.dismiss();
    const text = tRead();
    const check = checkAuthForm(isLogin ? 'login' : 'register', fields);
    if (!check.ok) {
      showAuthError(holders, text[check.message]);
      return;
    }
    let ok = false;
    let unexpected = false;
    try {
      ok = isLogin
        ? await auth.login(check.phone, check.pin)
        : await auth.register(check.phone, check.pin, check.fullName ?? undefined);
    } catch {
      // Not a server failure (an answer without a token, say): still tell the user.
      unexpected = true;
    }
    // The home opens in the user's own language and theme, not the phone's of before; a slow
    // answer does not hold the home back (the preferences change when it comes).
    if (ok) await atMost(holders.settings.sessionOpened(), PREFERENCES_WAIT_MS);
    if (!isShown()) return;
    if (ok) AppNavigator.goToHome();
    else if (unexpected) showAuthError(holders, tRead().genericError);
    else showAuthError(holders, errorText(auth.failure, tRead()));
  };

  return {
    isLogin,
    chooseMode,
    fields,
    set,
    showPin,
    togglePin: () => setShowPin((v) => !v),
    confirmRef,
    submit: () => void submit(),
    submitting: auth.isLoading,
    /** The form's entrance: its opacity and its rise. */
    formEntrance: {
      opacity: form,
      translateY: form.interpolate({ inputRange: [0, 1], outputRange: [60, 0] }),
    },
  };
}
