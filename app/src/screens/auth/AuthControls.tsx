import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { useEffect, useRef, useState, type ComponentType, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { useT } from '../../l10n/useText';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { noFocusRing } from '../../theme/noFocusRing';
import { GradientFill } from '../../widgets/GradientFill';

/** The sign-in and sign-up tabs, the gradient indicator sliding under the chosen one. */
export function ModeSwitch({
  isLogin,
  onChoose,
}: {
  isLogin: boolean;
  onChoose: (login: boolean) => void;
}) {
  const t = useT();
  const tab = useRef(new Animated.Value(0)).current;
  const [switchWidth, setSwitchWidth] = useState(0);

  useEffect(() => {
    const slide = Animated.timing(tab, {
      toValue: isLogin ? 0 : 1,
      duration: 250,
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [isLogin, tab]);

  const indicatorShift = tab.interpolate({ inputRange: [0, 1], outputRange: [0, switchWidth / 2] });
  return (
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
        onPress={() => onChoose(true)}
      />
      <ModeTab
        testID="auth-tab-register"
        label={t.registerTab}
        selected={!isLogin}
        onPress={() => onChoose(false)}
      />
    </View>
  );
}

/** The eye after the PIN field, showing or hiding the digits. */
export function PinVisibility({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const t = useT();
  return (
    <Pressable
      testID="auth-pin-toggle"
      accessibilityRole="button"
      accessibilityLabel={shown ? t.hidePin : t.showPin}
      onPress={onToggle}
      style={styles.eye}
    >
      {shown ? <EyeOff size={20} color="#9BAAA3" /> : <Eye size={20} color="#9BAAA3" />}
    </Pressable>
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

/** A labelled input of the form, its icon before it and `trailing` after it. */
export function Field({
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

const styles = StyleSheet.create({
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
    ...noFocusRing,
  },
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
});
