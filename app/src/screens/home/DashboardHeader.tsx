import Bot from 'lucide-react-native/icons/bot';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import Settings from 'lucide-react-native/icons/settings';
import Wallet from 'lucide-react-native/icons/wallet';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { FenraLogoMini } from '../../widgets/AppLogo';
import { GradientFill } from '../../widgets/GradientFill';
import { RefreshButton } from '../../widgets/RefreshButton';

const TWO_ROWS_BELOW = 400;
const PILL_LABEL_FROM = 360;

/** The dashboard's top row: brand and account, then assistant, accounts, categories, settings. */
export function DashboardHeader(props: {
  accountName: string | null;
  onAssistant: () => void;
  onAccounts: () => void;
  onCategories: () => void;
  onSettings: () => void;
  /** The browser's refresh button (phones pull the list down instead). */
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const { accountName, onAssistant, onAccounts, onCategories, onSettings } = props;
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  // On narrow phones (360 wide) the pill's label would squeeze the brand title onto two lines.
  const width = useWindowDimensions().width;
  // Below 400 units the five buttons would leave the brand and the account name no room: the
  // brand takes a row of its own, the buttons the row under it, where the pill keeps its word
  // from 360 units on.
  const twoRows = width < TWO_ROWS_BELOW;
  const pillLabel = width >= PILL_LABEL_FROM;
  return (
    <View style={[styles.row, twoRows && styles.twoRows]} testID="dashboard-header">
      <Pressable
        testID="dashboard-brand"
        accessibilityRole="button"
        onPress={onAssistant}
        style={[styles.brand, twoRows && styles.brandRow]}
      >
        <FenraLogoMini size={34} variant={theme.dark ? 'dark' : 'light'} />
        <View style={styles.brandText}>
          <Text style={[styles.title, { color: c.greenText }]} numberOfLines={1}>
            {t.dashboardBrand}
          </Text>
          <Text
            testID="dashboard-account-name"
            // The whole name, on a second line if it must ("Orange Money" beside the pill).
            numberOfLines={2}
            style={[styles.account, { color: c.textSecondary }]}
          >
            {accountName ?? t.loading}
          </Text>
        </View>
      </Pressable>
      <Pressable
        testID="assistant-button"
        accessibilityRole="button"
        accessibilityLabel={t.assistantPill}
        onPress={onAssistant}
        style={[styles.pill, !pillLabel && styles.pillIconOnly]}
      >
        <GradientFill colors={['#00875A', '#006644']} radius={22} />
        <View>
          <Bot size={16} color={AppColors.white} />
        </View>
        {pillLabel ? <Text style={styles.pillText}>{t.assistantPill}</Text> : null}
      </Pressable>
      <RefreshButton
        testID="dashboard-refresh"
        refreshing={props.refreshing}
        onRefresh={props.onRefresh}
      />
      <SmallBtn testID="accounts-button" label={t.accounts} icon={Wallet} onPress={onAccounts} />
      <SmallBtn
        testID="categories-button"
        label={t.categories}
        icon={LayoutGrid}
        onPress={onCategories}
      />
      <SmallBtn testID="settings-button" label={t.settings} icon={Settings} onPress={onSettings} />
    </View>
  );
}

/** A square icon button; its label is what assistive technologies read. */
function SmallBtn(props: {
  label: string;
  icon: ComponentType<{ size?: number; color?: string }>;
  onPress: () => void;
  testID: string;
}) {
  const { label, icon: Icon, onPress, testID } = props;
  const c = useAppTheme().colors;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.small, { backgroundColor: c.card, borderColor: c.border }]}
    >
      <Icon size={19} color={c.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  twoRows: { flexWrap: 'wrap', justifyContent: 'flex-end', rowGap: 8 },
  brandRow: { flexBasis: '100%' },
  brand: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  brandText: { flex: 1, minWidth: 0 },
  title: { fontFamily: AppFonts.bold, fontSize: 17, letterSpacing: 2, color: AppColors.greenLight },
  account: { fontFamily: AppFonts.medium, fontSize: 12, lineHeight: 15 },
  pill: {
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    overflow: 'hidden',
  },
  pillIconOnly: { width: 44, paddingHorizontal: 0, justifyContent: 'center' },
  pillText: { fontFamily: AppFonts.bold, fontSize: 13, color: AppColors.white },
  small: {
    width: 44,
    height: 44,
    borderRadius: 13,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
