import CircleCheck from 'lucide-react-native/icons/circle-check';
import Copy from 'lucide-react-native/icons/copy';
import NotebookPen from 'lucide-react-native/icons/notebook-pen';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import type { CloseOverlay } from '../../ui/overlays';
import { Ussd } from './ussd';

/** The dialog's ground, dark whatever the theme. */
export const PAY_RESULT_BACKGROUND = '#1A211D';

export type PayResultChoice = 'ok' | 'recordExpense';

/**
 * Says the payment is saved and whether the request was dialled or copied. When the
 * clipboard refused it (`uncopied`), a button copies it: a browser allows that on a tap.
 */
export function PayResultDialog({
  launched,
  uncopied,
  close,
}: {
  launched: boolean;
  uncopied?: string;
  close: CloseOverlay<PayResultChoice>;
}) {
  const t = useT();
  const [copied, setCopied] = useState(uncopied === undefined);
  let text = t.omTransferNotCopied;
  if (launched) text = t.omTransferLaunched;
  else if (copied) text = Platform.OS === 'web' ? t.omTransferCopiedBrowser : t.omTransferCopied;
  return (
    <View testID="pay-result" style={styles.body}>
      <View style={styles.titleRow}>
        <CircleCheck size={26} color={AppColors.green} />
        <Text style={styles.title}>{t.paymentSaved}</Text>
      </View>
      <Text testID="pay-result-text" style={styles.text}>
        {text}
      </Text>
      {!launched && !copied && uncopied !== undefined && (
        <Pressable
          testID="pay-result-copy"
          accessibilityRole="button"
          onPress={() => {
            void Ussd.copy(uncopied).then((done) => done && setCopied(true));
          }}
          style={({ pressed }) => [styles.button, styles.filled, { opacity: pressed ? 0.7 : 1 }]}
        >
          <Copy size={20} color={AppColors.white} />
          <Text style={styles.buttonText}>{t.copyPayCode}</Text>
        </Pressable>
      )}
      <Pressable
        testID="pay-result-record"
        accessibilityRole="button"
        onPress={() => close('recordExpense')}
        style={({ pressed }) => [styles.button, styles.outlined, { opacity: pressed ? 0.7 : 1 }]}
      >
        <NotebookPen size={20} color={AppColors.white} />
        <Text style={styles.buttonText}>{t.recordExpense}</Text>
      </Pressable>
      <Pressable
        testID="pay-result-ok"
        accessibilityRole="button"
        onPress={() => close('ok')}
        style={({ pressed }) => [styles.button, styles.filled, { opacity: pressed ? 0.7 : 1 }]}
      >
        <Text style={styles.buttonText}>{t.paymentResultOk}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontFamily: AppFonts.bold, fontSize: 18, color: AppColors.white, flexShrink: 1 },
  text: { fontFamily: AppFonts.regular, fontSize: 14, lineHeight: 21, color: '#C9D3CE' },
  button: {
    minHeight: 50,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  outlined: { borderWidth: 1.5, borderColor: 'rgba(255, 255, 255, 0.35)' },
  filled: { backgroundColor: AppColors.green },
  buttonText: { fontFamily: AppFonts.bold, fontSize: 15, color: AppColors.white },
});
