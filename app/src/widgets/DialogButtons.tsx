import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../theme/appColors';
import { AppFonts } from '../theme/fonts';
import { useAppTheme } from '../theme/useAppTheme';

export interface DialogButtonsProps {
  cancelLabel: string;
  cancelTestID: string;
  onCancel: () => void;
  /** The cancel label's colour; by default green in light mode, the text colour in dark. */
  cancelColor?: string;
  confirmLabel: string;
  confirmTestID: string;
  onConfirm: () => void;
  /** The filled confirm button's colour. */
  confirmColor: string;
  style?: StyleProp<ViewStyle>;
}

/** A dialog's two answers side by side: an outlined cancel, then a filled confirm. */
export function DialogButtons({
  cancelLabel,
  cancelTestID,
  onCancel,
  cancelColor,
  confirmLabel,
  confirmTestID,
  onConfirm,
  confirmColor,
  style,
}: DialogButtonsProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <View style={[styles.buttons, style]}>
      <Pressable
        testID={cancelTestID}
        accessibilityRole="button"
        onPress={onCancel}
        style={[styles.button, styles.outlined, { borderColor: c.border }]}
      >
        <Text
          style={[
            styles.buttonText,
            { color: cancelColor ?? (theme.dark ? c.text : AppColors.green) },
          ]}
        >
          {cancelLabel}
        </Text>
      </Pressable>
      <Pressable
        testID={confirmTestID}
        accessibilityRole="button"
        onPress={onConfirm}
        style={[styles.button, { backgroundColor: confirmColor }]}
      >
        <Text style={[styles.buttonText, { color: AppColors.white }]}>{confirmLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24, alignSelf: 'stretch' },
  button: {
    flex: 1,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1 },
  buttonText: { fontFamily: AppFonts.semiBold, fontSize: 15 },
});
