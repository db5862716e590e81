import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Account } from '../../models/account';
import { useT } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { AppColors } from '../../theme/appColors';
import type { AppPalette } from '../../theme/appTheme';
import { AppFonts, tabularFigures } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { useHolder } from '../../ui/holders';
import { showDialog, showSheet, type CloseOverlay } from '../../ui/overlays';
import { accountLabel } from '../../utils/accountLabels';
import { AppIcons } from '../../utils/appIcons';
import { AppFormatters } from '../../utils/formatters';
import { GradientFill } from '../../widgets/GradientFill';
import { PlusPill } from '../../widgets/PlusPill';
import { SheetCloseButton } from '../../widgets/SheetCloseButton';
import { ShimmerRoot } from '../../widgets/Shimmer';
import { AccountItemSkeleton } from '../../widgets/Skeletons';
import { CreateAccountDialog } from './CreateAccountDialog';

/** Opens the accounts sheet; resolves when it closes (an account chosen or not). */
export async function openAccountsSheet(): Promise<void> {
  await showSheet<void>((close) => <AccountsSheet close={close} />, {
    initialFraction: 0.65,
    minFraction: 0.4,
    maxFraction: 0.92,
    scroll: false,
    accessibilityLabel: (t) => t.accounts,
    testID: 'accounts-sheet',
  });
}

/** Shows the create-account dialog; resolves when it is gone. */
export async function openCreateAccount(): Promise<void> {
  await showDialog<boolean>((close) => <CreateAccountDialog close={close} />, {
    defaultValue: false,
    accessibilityLabel: (t) => t.newAccount,
    testID: 'create-account-dialog',
  });
}

/** All accounts with their balances; a tap makes one the account the app works on. */
export function AccountsSheet({ close }: { close: CloseOverlay<void | undefined> }) {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  const accounts = useHolder('accounts');
  const selectedId = accounts.selectedAccount?.id;

  const choose = (account: Account) => {
    haptics.selection();
    accounts.selectAccount(account);
    close(undefined);
  };

  return (
    <View style={styles.body}>
      <View style={styles.heading}>
        <Text style={[styles.title, { color: c.text }]} numberOfLines={1}>
          {t.myAccounts}
        </Text>
        <PlusPill
          testID="accounts-new"
          label={t.newBtn}
          accessibilityLabel={t.newAccount}
          onPress={() => void openCreateAccount()}
        />
        <SheetCloseButton
          testID="accounts-close"
          label={t.closeLabel}
          onPress={() => close(undefined)}
        />
      </View>
      <ScrollView style={styles.flex} contentContainerStyle={styles.list}>
        {accounts.isLoading && accounts.accounts.length === 0 ? (
          <ShimmerRoot>
            <View style={styles.skeletons} testID="accounts-loading">
              <AccountItemSkeleton />
              <AccountItemSkeleton />
            </View>
          </ShimmerRoot>
        ) : (
          accounts.accounts.map((account) => (
            <AccountCard
              key={account.id}
              account={account}
              selected={account.id === selectedId}
              activeText={t.active}
              defaultText={t.defaultAccount}
              onPress={() => choose(account)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/** The colour of a balance as text: green from zero up, red below, readable on the theme. */
export function balanceColor(balance: number, colors: AppPalette): string {
  return balance < 0 ? colors.redText : colors.greenText;
}

function AccountCard({
  account,
  selected,
  activeText,
  defaultText,
  onPress,
}: {
  account: Account;
  selected: boolean;
  activeText: string;
  defaultText: string;
  onPress: () => void;
}) {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  const Glyph = AppIcons.account(account.icon);
  const description = account.description ?? '';
  return (
    <Pressable
      testID={`account-card-${account.id}`}
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.card,
        { backgroundColor: c.card },
        selected
          ? {
              borderWidth: 2,
              borderColor: AppColors.green,
              boxShadow: '0px 6px 16px rgba(0, 135, 90, 0.22)',
            }
          : { borderWidth: 1, borderColor: c.border },
      ]}
    >
      <View
        style={[
          styles.iconSquare,
          !selected && { backgroundColor: theme.dark ? c.border : c.background },
        ]}
      >
        {selected && <GradientFill radius={14} />}
        <View>
          <Glyph size={24} color={selected ? AppColors.white : AppColors.green} />
        </View>
      </View>
      <View style={styles.cardText}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, { color: c.text }]} numberOfLines={1}>
            {accountLabel(account.name, t)}
          </Text>
          {selected && (
            <Text
              testID={`account-active-${account.id}`}
              style={[styles.pill, styles.activePill]}
              numberOfLines={1}
            >
              {activeText}
            </Text>
          )}
          {account.isDefault && (
            <Text
              testID={`account-default-${account.id}`}
              style={[
                styles.pill,
                { color: c.textSecondary, backgroundColor: theme.dark ? c.border : c.background },
              ]}
              numberOfLines={1}
            >
              {defaultText}
            </Text>
          )}
        </View>
        {description !== '' && (
          <Text style={[styles.description, { color: c.textSecondary }]} numberOfLines={2}>
            {description}
          </Text>
        )}
        <Text
          testID={`account-balance-${account.id}`}
          style={[styles.balance, { color: balanceColor(account.balance, c) }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {AppFormatters.amount(account.balance)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  flex: { flex: 1 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 12,
    gap: 10,
  },
  title: { flex: 1, fontFamily: AppFonts.bold, fontSize: 18 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  skeletons: { gap: 12, marginHorizontal: -12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    padding: 16,
    gap: 14,
  },
  iconSquare: {
    width: 50,
    height: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  cardText: { flex: 1, minWidth: 0, gap: 3 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  name: { fontFamily: AppFonts.bold, fontSize: 15, flexShrink: 1 },
  pill: {
    fontFamily: AppFonts.semiBold,
    fontSize: 11,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  activePill: { color: AppColors.white, backgroundColor: AppColors.green },
  description: { fontFamily: AppFonts.regular, fontSize: 12 },
  balance: { fontFamily: AppFonts.bold, fontSize: 20, ...tabularFigures },
});
