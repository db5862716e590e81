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

/** The warning of a sign-out that would lose `count` entries still waiting on the phone. */
export function pendingLossText(template: string, count: number): string {
  return template.replace('{count}', String(count));
}

/**
 * The sign-out question: closes with true for yes, false for cancel. With entries still
 * waiting on the phone, it says how many the sign-out would lose.
 */
export function SignOutDialog({
  close,
  pendingCount = 0,
}: {
  close: CloseOverlay<boolean>;
  pendingCount?: number;
}) {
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
      {pendingCount > 0 && (
        <Text style={[styles.text, { color: c.redText }]} testID="logout-pending-warning">
          {keepPunctuationAttached(pendingLossText(t.logoutPendingWarning, pendingCount))}
        </Text>
      )}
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
