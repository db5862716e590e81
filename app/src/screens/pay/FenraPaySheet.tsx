import QrCode from 'lucide-react-native/icons/qr-code';
import ScanLine from 'lucide-react-native/icons/scan-line';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { useHolder, useHolders, useHolderValue } from '../../ui/holders';
import { useGuide } from '../../ui/useGuide';
import { PayCrypto } from '../../utils/payCrypto';
import { GradientButton } from '../../widgets/GradientButton';
import { PayQrCode } from './PayQrCode';

const QR_SIZE = 220;

/** The user's own pay code, to be paid, and the way to the scanner, to pay. */
export function FenraPaySheet({ onScan }: { onScan: () => void }) {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  const user = useHolder('auth').user;
  const fullName = user?.fullName ?? '';
  const code = user ? PayCrypto.buildQr(user.phone, fullName) : null;
  const offline = useHolderValue('network', (network) => network.isOffline);
  const holders = useHolders();
  const guide = useGuide();
  useEffect(() => {
    // Said at opening, by its recorded clip: no synthesis can be reached offline.
    if (holders.network.isOffline) guide('offlinePayNeedsNetwork', t.payNeedsNetwork);
    // Once, at opening, in the language of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holders, guide]);

  return (
    <View testID="pay-sheet" style={styles.content}>
      <View style={styles.titleRow}>
        <QrCode size={26} color={AppColors.green} />
        <Text style={[styles.title, { color: c.text }]}>{t.fenraPay}</Text>
      </View>
      <Text style={[styles.subtitle, { color: c.textSecondary }]}>{t.showThisCodeToBePaid}</Text>
      <View style={styles.frame}>
        <PayQrCode value={code} size={QR_SIZE} quietZone={10} testID="pay-qr" />
      </View>
      <Text testID="pay-name" style={[styles.name, { color: c.text }]}>
        {fullName || t.myAccount}
      </Text>
      <Text testID="pay-phone" style={[styles.phone, { color: c.textSecondary }]}>
        {user?.phone ?? ''}
      </Text>
      {offline && (
        <Text testID="pay-needs-network" style={[styles.offline, { color: c.redText }]}>
          {t.payNeedsNetwork}
        </Text>
      )}
      <View style={styles.button}>
        <GradientButton
          testID="pay-scan-button"
          label={t.payScanCode}
          icon={<ScanLine size={22} color={AppColors.white} />}
          onTap={onScan}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 28, paddingTop: 4, alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontFamily: AppFonts.bold, fontSize: 22 },
  subtitle: { fontFamily: AppFonts.regular, fontSize: 14, marginTop: 6, textAlign: 'center' },
  frame: {
    marginTop: 18,
    padding: 8,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    borderWidth: 2,
    borderColor: 'rgba(0, 135, 90, 0.25)',
  },
  name: { fontFamily: AppFonts.bold, fontSize: 18, marginTop: 14, textAlign: 'center' },
  phone: { fontFamily: AppFonts.regular, fontSize: 14, marginTop: 2 },
  button: { alignSelf: 'stretch', marginTop: 20 },
  offline: { fontFamily: AppFonts.semiBold, fontSize: 15, marginTop: 14, textAlign: 'center' },
});
