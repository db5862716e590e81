import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import type { CloseOverlay } from '../../ui/overlays';
import { DialogButtons } from '../../widgets/DialogButtons';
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
      <DialogButtons
        cancelLabel={t.cancel}
        cancelTestID="logout-confirm-no"
        onCancel={() => close(false)}
        confirmLabel={t.logout}
        confirmTestID="logout-confirm-yes"
        onConfirm={() => close(true)}
        confirmColor={AppColors.red}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  title: { fontFamily: AppFonts.bold, fontSize: 18, marginTop: 24 },
  text: { fontFamily: AppFonts.regular, fontSize: 14, textAlign: 'center', marginTop: 8 },
});
