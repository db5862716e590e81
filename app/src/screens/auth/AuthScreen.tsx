import LockKeyhole from 'lucide-react-native/icons/lock-keyhole';
import LockOpen from 'lucide-react-native/icons/lock-open';
import Phone from 'lucide-react-native/icons/phone';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import User from 'lucide-react-native/icons/user';
import UserPlus from 'lucide-react-native/icons/user-plus';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { AppFonts } from '../../theme/fonts';
import { useIsTopPageOrAlone } from '../../ui/Navigator';
import { useKeyboardHeight } from '../../ui/UiHost';
import { GradientButton } from '../../widgets/GradientButton';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { Field, ModeSwitch, PinVisibility } from './AuthControls';
import { AuthBrand, Blobs } from './AuthScenery';
import { useAuthScreen } from './useAuthScreen';

const BACKGROUND = '#080B09';

/** Sign-in and sign-up with a telephone number and a four-digit PIN; always drawn dark. */
export function AuthScreen() {
  const t = useT();
  const keyboard = useKeyboardHeight();
  // The background stops drifting while another page covers this one.
  const isTop = useIsTopPageOrAlone();
  const { isLogin, fields, set, showPin, confirmRef, submit, ...auth } = useAuthScreen();

  return (
    // Opened without a network, the screen says so above the form.
    <OfflineBanner>
      <View testID="auth-screen" style={styles.screen}>
        <Blobs running={isTop} />
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: 24 + keyboard }]}
          keyboardShouldPersistTaps="handled"
        >
          <AuthBrand running={isTop} />
          <ModeSwitch isLogin={isLogin} onChoose={auth.chooseMode} />

          <Animated.View
            style={[
              styles.form,
              {
                opacity: auth.formEntrance.opacity,
                transform: [{ translateY: auth.formEntrance.translateY }],
              },
            ]}
          >
            {!isLogin && (
              <Field
                testID="auth-fullname"
                label={t.fullNameOptional}
                hint={t.fullNameHint}
                icon={User}
                value={fields.fullName}
                onChangeText={set('fullName')}
                autoComplete="name"
              />
            )}
            <Field
              testID="auth-phone"
              label={t.phoneLabel}
              hint={t.phoneHint}
              icon={Phone}
              value={fields.phone}
              onChangeText={set('phone')}
              keyboardType="phone-pad"
              autoComplete="tel"
            />
            <Field
              testID="auth-pin"
              label={t.pinLabel}
              hint="● ● ● ●"
              icon={LockKeyhole}
              value={fields.pin}
              onChangeText={set('pin')}
              pin
              hidden={!showPin}
              onSubmit={isLogin ? submit : () => confirmRef.current?.focus()}
              trailing={<PinVisibility shown={showPin} onToggle={auth.togglePin} />}
            />
            {!isLogin && (
              <Field
                testID="auth-pin-confirm"
                inputRef={confirmRef}
                onSubmit={submit}
                label={t.confirmPin}
                hint="● ● ● ●"
                icon={ShieldCheck}
                value={fields.confirm}
                onChangeText={set('confirm')}
                pin
                hidden={!showPin}
              />
            )}
            <View style={styles.submit}>
              <GradientButton
                testID="auth-submit"
                label={isLogin ? t.signIn : t.createMyAccount}
                icon={
                  isLogin ? (
                    <LockOpen size={20} color="#FFFFFF" />
                  ) : (
                    <UserPlus size={20} color="#FFFFFF" />
                  )
                }
                loading={auth.submitting}
                height={54}
                onTap={submit}
              />
            </View>
          </Animated.View>

          <Text style={styles.footer}>{t.allRightsReserved}</Text>
        </ScrollView>
      </View>
    </OfflineBanner>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND, overflow: 'hidden' },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 56, alignItems: 'stretch' },
  form: { marginTop: 24 },
  submit: { marginTop: 8 },
  footer: {
    color: '#8A968F',
    fontFamily: AppFonts.regular,
    fontSize: 11,
    textAlign: 'center',
    marginTop: 'auto',
    paddingTop: 28,
  },
});
