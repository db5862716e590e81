import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import type { CloseOverlay } from '../../ui/overlays';
import { FenraAppIcon } from '../../widgets/FenraAppIcon';

/** French " ?" and " !" never start a line of their own. */
function keepPunctuationAttached(text: string): string {
  return text.replace(/ ([?!:;])/g, '\u00A0$1');
}

/** The sign-out question: closes with true for yes, false for cancel. */
export function SignOutDialog({ close }: { close: CloseOverlay<boolean> }) {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <View style={styles.body}>
      <FenraAppIcon size={56} />
      <Text style={[styles.title, { color: c.text }]}>{t.logout}</Text>
      <Text style={[styles.text, { color: c.textSecondary }]}>
        {keepPunctuationAttached(t.logoutConfirm)}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          testID="logout-confirm-no"
          accessibilityRole="button"
          onPress={() => close(false)}
          style={[styles.button, styles.outlined, { borderColor: c.border }]}
        >
          <Text style={[styles.buttonText, { color: theme.dark ? c.text : AppColors.green }]}>
            {t.cancel}
          </Text>
        </Pressable>
        <Pressable
          testID="logout-confirm-yes"
          accessibilityRole="button"
          onPress={() => close(true)}
          style={[styles.button, { backgroundColor: AppColors.red }]}
        >
          <Text style={[styles.buttonText, { color: AppColors.white }]}>{t.logout}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  title: { fontFamily: AppFonts.bold, fontSize: 18, marginTop: 24 },
  text: { fontFamily: AppFonts.regular, fontSize: 14, textAlign: 'center', marginTop: 8 },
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
