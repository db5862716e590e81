import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { useHolder } from '../../ui/holders';
import { AppFormatters } from '../../utils/formatters';
import { FenraLogo } from '../../widgets/AppLogo';
import { OfflineBanner } from '../../widgets/OfflineBanner';

/**
 * The body of a tab whose full screen is not built yet: its title and the selected
 * account with its balance, from the accounts holder.
 */
export function TabPlaceholder({ title, testID }: { title: string; testID: string }) {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  const accounts = useHolder('accounts');
  const account = accounts.selectedAccount;

  let body;
  if (account) {
    body = (
      <>
        <Text style={[styles.label, { color: c.textSecondary }]}>{t.balance}</Text>
        <Text testID={`${testID}-balance`} style={[styles.amount, { color: c.text }]}>
          {AppFormatters.amount(account.balance)}
        </Text>
        <Text testID={`${testID}-account`} style={[styles.account, { color: c.textSecondary }]}>
          {account.name}
        </Text>
      </>
    );
  } else if (accounts.isLoading) {
    body = <ActivityIndicator color={AppColors.green} />;
  } else if (accounts.error) {
    body = <Text style={[styles.account, { color: AppColors.red }]}>{accounts.error}</Text>;
  } else {
    body = (
      <>
        <Text style={[styles.title, { color: c.text }]}>{t.noAccount}</Text>
        <Text style={[styles.account, { color: c.textSecondary }]}>{t.createFirstAccount}</Text>
      </>
    );
  }

  return (
    <OfflineBanner>
      <ScrollView testID={testID} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <FenraLogo size={34} variant={theme.dark ? 'dark' : 'light'} />
          <Text style={[styles.heading, { color: c.text }]}>{title}</Text>
        </View>
        <View style={[styles.card, { backgroundColor: c.card, borderColor: c.border }]}>
          {body}
        </View>
      </ScrollView>
    </OfflineBanner>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingTop: 52, gap: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heading: { fontFamily: AppFonts.bold, fontSize: 22 },
  card: {
    borderRadius: 18,
    borderWidth: 1,
    padding: 20,
    minHeight: 120,
    justifyContent: 'center',
    gap: 4,
  },
  label: { fontFamily: AppFonts.medium, fontSize: 13 },
  amount: { fontFamily: AppFonts.extraBold, fontSize: 30 },
  account: { fontFamily: AppFonts.regular, fontSize: 14 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 16 },
});
