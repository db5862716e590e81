import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import LockKeyhole from 'lucide-react-native/icons/lock-keyhole';
import LockOpen from 'lucide-react-native/icons/lock-open';
import Phone from 'lucide-react-native/icons/phone';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import User from 'lucide-react-native/icons/user';
import UserPlus from 'lucide-react-native/icons/user-plus';
import { useEffect, useRef, useState, type ComponentType, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { useT, useTRead } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { SESSION_EXPIRED_MESSAGE } from '../../providers/authProvider';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { AppNavigator } from '../../ui/appNavigator';
import { useHolder } from '../../ui/holders';
import { Drift } from '../../ui/Drift';
import { useNativeDriver } from '../../ui/nativeDriver';
import { useIsTopPageOrAlone, usePageMounted } from '../../ui/Navigator';
import { showMessageBar } from '../../ui/overlays';
import { useKeyboardHeight } from '../../ui/UiHost';
import { FenraLogo } from '../../widgets/AppLogo';
import { checkAuthForm, filterPin, type AuthFields } from './authForm';
import { GradientButton } from '../../widgets/GradientButton';
import { GradientFill } from '../../widgets/GradientFill';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { BRAND_NAME } from '../../theme/brand';

const BACKGROUND = '#080B09';
const CYCLE_MS = 8000;

/** Shows a failure as the screen's red floating bar. */
function showAuthError(text: string): void {
  showMessageBar(text, {
    backgroundColor: AppColors.red,
    textColor: '#FFFFFF',
    radius: 12,
    margin: 16,
  });
}

/** Sign-in and sign-up with a telephone number and a four-digit PIN; always drawn dark. */
export function AuthScreen() {
  const t = useT();
  const tRead = useTRead();
  const auth = useHolder('auth');
  const isShown = usePageMounted();
  const keyboard = useKeyboardHeight();
  // The background stops drifting while another page covers this one.
  const isTop = useIsTopPageOrAlone();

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

  const logoIn = useRef(new Animated.Value(0)).current;
  const form = useRef(new Animated.Value(0)).current;
  const tab = useRef(new Animated.Value(0)).current;
  const confirmRef = useRef<TextInput>(null);

  useEffect(() => {
    const spring = Animated.timing(logoIn, {
      toValue: 1,
      duration: 800,
      easing: Easing.elastic(1.1),
      useNativeDriver,
    });
    spring.start();
    return () => spring.stop();
  }, [logoIn]);

  // After a forced sign-out, say why the user is back here.
  useEffect(() => {
    if (auth.errorMessage === SESSION_EXPIRED_MESSAGE) showAuthError(auth.errorMessage);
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

  useEffect(() => {
    const slide = Animated.timing(tab, {
      toValue: isLogin ? 0 : 1,
      duration: 250,
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [isLogin, tab]);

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
      showAuthError(text[check.message]);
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
    if (!isShown()) return;
    if (ok) AppNavigator.goToHome();
    else if (unexpected) showAuthError(tRead().genericError);
    else showAuthError(auth.errorMessage ?? tRead().genericError);
  };

  const formShift = form.interpolate({ inputRange: [0, 1], outputRange: [60, 0] });
  const [switchWidth, setSwitchWidth] = useState(0);
  const indicatorShift = tab.interpolate({ inputRange: [0, 1], outputRange: [0, switchWidth / 2] });

  return (
    // Opened without a network, the screen says so above the form.
    <OfflineBanner>
      <View testID="auth-screen" style={styles.screen}>
        <Blobs running={isTop} />
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: 24 + keyboard }]}
          keyboardShouldPersistTaps="handled"
        >
          <Animated.View style={[styles.logoTile, { transform: [{ scale: logoIn }] }]}>
            <Drift
              motion={logoPulse}
              durationMs={2 * CYCLE_MS}
              running={isTop}
              style={styles.logoFill}
            >
              <GradientFill radius={26} />
              <View style={styles.logoDisc}>
                <FenraLogo size={56} variant="onBrand" />
              </View>
            </Drift>
          </Animated.View>
          <Text style={styles.brand}>{BRAND_NAME}</Text>
          <Text style={styles.tagline}>{t.tagline2}</Text>

          <View
            style={styles.switch}
            accessibilityRole="tablist"
            onLayout={(e) => setSwitchWidth(e.nativeEvent.layout.width - 8)}
          >
            {switchWidth > 0 && (
              <Animated.View
                style={[
                  styles.indicator,
                  { width: switchWidth / 2, transform: [{ translateX: indicatorShift }] },
                ]}
              >
                <GradientFill radius={12} />
              </Animated.View>
            )}
            <ModeTab
              testID="auth-tab-login"
              label={t.loginTab}
              selected={isLogin}
              onPress={() => chooseMode(true)}
            />
            <ModeTab
              testID="auth-tab-register"
              label={t.registerTab}
              selected={!isLogin}
              onPress={() => chooseMode(false)}
            />
          </View>

          <Animated.View
            style={[styles.form, { opacity: form, transform: [{ translateY: formShift }] }]}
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
              onSubmit={isLogin ? () => void submit() : () => confirmRef.current?.focus()}
              trailing={
                <Pressable
                  testID="auth-pin-toggle"
                  accessibilityRole="button"
                  accessibilityLabel={showPin ? t.hidePin : t.showPin}
                  onPress={() => setShowPin((v) => !v)}
                  style={styles.eye}
                >
                  {showPin ? (
                    <EyeOff size={20} color="#9BAAA3" />
                  ) : (
                    <Eye size={20} color="#9BAAA3" />
                  )}
                </Pressable>
              }
            />
            {!isLogin && (
              <Field
                testID="auth-pin-confirm"
                inputRef={confirmRef}
                onSubmit={() => void submit()}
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
                loading={auth.isLoading}
                height={54}
                onTap={() => void submit()}
              />
            </View>
          </Animated.View>

          <Text style={styles.footer}>{t.allRightsReserved}</Text>
        </ScrollView>
      </View>
    </OfflineBanner>
  );
}

function ModeTab(props: { testID: string; label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="tab"
      aria-selected={props.selected}
      onPress={props.onPress}
      style={styles.tab}
    >
      <Text style={[styles.tabText, { color: props.selected ? '#FFFFFF' : '#9BAAA3' }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

interface FieldProps {
  testID: string;
  label: string;
  hint: string;
  icon: ComponentType<{ size?: number; color?: string }>;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: 'name' | 'tel';
  /** A four-digit PIN field: number keyboard, digits only, at most 4. */
  pin?: boolean;
  hidden?: boolean;
  trailing?: ReactNode;
  /** What the keyboard's Enter (or "go") does. */
  onSubmit?: () => void;
  inputRef?: Ref<TextInput>;
}

function Field({
  testID,
  label,
  hint,
  icon: Icon,
  value,
  onChangeText,
  keyboardType,
  autoComplete,
  pin,
  hidden,
  trailing,
  onSubmit,
  inputRef,
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={[styles.inputBox, focused && styles.inputFocused]}>
        <View style={styles.fixed}>
          <Icon size={20} color={AppColors.green} />
        </View>
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'go' : undefined}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor="#8A968F"
          keyboardType={pin ? 'number-pad' : keyboardType}
          inputMode={pin ? 'numeric' : keyboardType === 'phone-pad' ? 'tel' : 'text'}
          maxLength={pin ? 4 : undefined}
          secureTextEntry={pin ? hidden : false}
          autoComplete={pin ? 'off' : autoComplete}
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {trailing}
      </View>
    </View>
  );
}

// There and back over two cycles, easing in and out like a sine.
const swing = (u: number) => (1 - Math.cos(2 * Math.PI * u)) / 2;
const logoPulse = (u: number) => ({ scale: 1 + 0.06 * swing(u) });
const blobMotion = (dx: number, dy: number) => (u: number) => ({
  translateX: dx * swing(u),
  translateY: dy * swing(u),
});
const blobMotions = [blobMotion(40, 30), blobMotion(-30, 40), blobMotion(25, -35)];

/** Three large translucent discs drifting with the background cycle. */
function Blobs({ running }: { running: boolean }) {
  const blobStyles = [styles.blobGreen, styles.blobTeal, styles.blobAmber];
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {blobMotions.map((motion, i) => (
        <Drift
          key={i}
          motion={motion}
          durationMs={2 * CYCLE_MS}
          running={running}
          style={[styles.blob, blobStyles[i]]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND, overflow: 'hidden' },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 56, alignItems: 'stretch' },
  blob: { position: 'absolute', borderRadius: 999 },
  blobGreen: {
    width: 300,
    height: 300,
    top: -90,
    left: -110,
    backgroundColor: 'rgba(0, 135, 90, 0.16)',
  },
  blobTeal: {
    width: 240,
    height: 240,
    top: 260,
    right: -120,
    backgroundColor: 'rgba(0, 168, 150, 0.10)',
  },
  blobAmber: {
    width: 220,
    height: 220,
    bottom: -80,
    left: -60,
    backgroundColor: 'rgba(200, 134, 26, 0.09)',
  },
  logoTile: {
    alignSelf: 'center',
    width: 86,
    height: 86,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 10px 28px rgba(0, 135, 90, 0.40)',
  },
  logoFill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoDisc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: {
    color: '#FFFFFF',
    fontFamily: AppFonts.extraBold,
    fontSize: 30,
    letterSpacing: 7,
    textAlign: 'center',
    marginTop: 18,
  },
  tagline: {
    color: '#9BAAA3',
    fontFamily: AppFonts.regular,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 2,
  },
  switch: {
    flexDirection: 'row',
    marginTop: 30,
    padding: 4,
    borderRadius: 16,
    backgroundColor: '#111714',
    borderWidth: 1,
    borderColor: '#263029',
  },
  indicator: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    left: 4,
    borderRadius: 12,
    overflow: 'hidden',
  },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  form: { marginTop: 24 },
  field: { marginBottom: 16 },
  fieldLabel: { color: '#9BAAA3', fontFamily: AppFonts.medium, fontSize: 12, marginBottom: 6 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#1A211D',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#263029',
    paddingHorizontal: 16,
    height: 54,
  },
  inputFocused: { borderColor: AppColors.green, borderWidth: 2, paddingHorizontal: 15 },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    color: '#EEF2F0',
    fontFamily: AppFonts.regular,
    fontSize: 15,
    outlineStyle: 'none',
  } as object,
  // A 44-unit target around the 20-unit eye.
  eye: {
    width: 44,
    height: 44,
    marginRight: -12,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  fixed: { flexShrink: 0 },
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
