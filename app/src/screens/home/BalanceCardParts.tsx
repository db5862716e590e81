// The pieces of the balance card below its amount: the pay tile and the add buttons.
import QrCode from 'lucide-react-native/icons/qr-code';
import { useRef, type ComponentType } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useNativeDriver } from '../../ui/nativeDriver';

/** The QR tile beside the amount that opens the payment sheet. */
export function PayTile({ onPress }: { onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      testID="pay-button"
      accessibilityRole="button"
      accessibilityLabel={t.fenraPay}
      onPress={onPress}
      style={styles.pay}
    >
      <QrCode size={32} color={AppColors.white} />
      <Text style={styles.payText} numberOfLines={1}>
        {t.fenraPay}
      </Text>
    </Pressable>
  );
}

/** A filled add button that shrinks while pressed and runs its action on release. */
export function BalanceButton(props: {
  label: string;
  icon: ComponentType<{ size?: number; color?: string }>;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  const { label, icon: Icon, color, onPress, testID } = props;
  const scale = useRef(new Animated.Value(1)).current;
  const to = (value: number) =>
    Animated.timing(scale, {
      toValue: value,
      duration: 110,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    }).start();
  return (
    <Animated.View style={[styles.balBtnSlot, { transform: [{ scale }] }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPressIn={() => {
          haptics.light();
          to(0.92);
        }}
        onPressOut={() => to(1)}
        onPress={onPress}
        style={[styles.balBtn, { backgroundColor: color }]}
      >
        <View style={styles.balBtnIcon}>
          <Icon size={16} color={AppColors.white} />
        </View>
        <Text style={styles.balBtnText} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pay: {
    width: 82,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.14)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    gap: 4,
  },
  payText: { fontFamily: AppFonts.bold, fontSize: 10.5, color: AppColors.white },
  balBtnSlot: { flex: 1 },
  balBtn: {
    height: 48,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 10,
  },
  balBtnIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  balBtnText: { fontFamily: AppFonts.bold, fontSize: 14, color: AppColors.white, flexShrink: 1 },
});
