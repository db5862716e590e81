import Accessibility from 'lucide-react-native/icons/accessibility';
import Ear from 'lucide-react-native/icons/ear';
import Languages from 'lucide-react-native/icons/languages';
import Megaphone from 'lucide-react-native/icons/megaphone';
import Moon from 'lucide-react-native/icons/moon';
import Palette from 'lucide-react-native/icons/palette';
import Volume2 from 'lucide-react-native/icons/volume-2';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { useHolder } from '../../ui/holders';
import { showSheet, type CloseOverlay } from '../../ui/overlays';
import { FenraLogoMini } from '../../widgets/AppLogo';
import { SheetCloseButton } from '../../widgets/SheetCloseButton';
import { appLanguages } from '../onboarding/languages';
import { Divider, LanguageRow, SettingsSection, ToggleRow } from './SettingsRows';
import { OutboxStatusBlock, SyncStatusBlock } from './SyncStatusBlock';
import { useSettingsSheet } from './useSettingsSheet';

const TEAL = '#00A896';
// The teal as text on the light card (4.8:1); the teal itself reads on the dark one.
const TEAL_TEXT_LIGHT = '#008073';
const VIOLET = '#6C63FF';

/** Opens the settings over the current screen; resolves when it closes. */
export async function openSettingsSheet(): Promise<void> {
  await showSheet<void>((close) => <SettingsSheet close={close} />, {
    scrimOpacity: 0.7,
    accessibilityLabel: (t) => t.settings,
    testID: 'settings-sheet',
  });
}

/** The preferences, the connection and the sync state; every switch applies at once. */
export function SettingsSheet({ close }: { close: CloseOverlay<void | undefined> }) {
  const t = useT();
  const theme = useAppTheme();
  const { settings, network, ...rows } = useSettingsSheet();
  const c = theme.colors;

  return (
    <View style={styles.content}>
      <SettingsHeader online={network.isOnline} onClose={() => close(undefined)} />

      <SettingsSection
        theme={theme}
        icon={Palette}
        title={t.interface}
        color={AppColors.green}
        textColor={c.greenText}
      >
        <ToggleRow
          theme={theme}
          icon={Moon}
          color={VIOLET}
          label={t.darkMode}
          subtitle={t.darkModeSubtitle}
          value={settings.darkMode}
          onChange={rows.toggleDarkMode}
          testID="settings-dark-mode"
        />
      </SettingsSection>

      <SettingsSection
        theme={theme}
        icon={Languages}
        title={t.languageSection}
        color={TEAL}
        textColor={theme.dark ? TEAL : TEAL_TEXT_LIGHT}
      >
        {appLanguages.map((language, index) => (
          <Fragment key={language.code}>
            {index > 0 && <Divider theme={theme} />}
            <LanguageRow
              theme={theme}
              language={language}
              active={settings.language === language.code}
              activeLabel={t.active}
              onPress={() => rows.chooseLanguage(language)}
            />
          </Fragment>
        ))}
      </SettingsSection>

      <SettingsSection
        theme={theme}
        icon={Accessibility}
        title={t.accessibility}
        color={AppColors.amber}
        textColor={c.amberText}
      >
        <ToggleRow
          theme={theme}
          icon={Volume2}
          color={TEAL}
          label={t.voiceActions}
          subtitle={t.voiceActionsDesc}
          value={settings.voiceSynthesis}
          onChange={rows.setAnnouncements}
          testID="settings-voice-synthesis"
        />
        <Divider theme={theme} />
        <ToggleRow
          theme={theme}
          icon={Megaphone}
          color={AppColors.green}
          label={t.fenraVoiceLabel}
          subtitle={t.fenraVoiceSubtitle}
          value={settings.voiceGuide}
          onChange={rows.setVoiceGuide}
          testID="settings-voice-guide"
        />
        <Divider theme={theme} />
        <ToggleRow
          theme={theme}
          icon={Ear}
          color={AppColors.amber}
          label={t.simpleMode}
          subtitle={t.simpleModeSubtitle}
          value={settings.simplifiedMode}
          onChange={rows.setSimplifiedMode}
          testID="settings-simplified-mode"
        />
      </SettingsSection>

      <SyncStatusBlock
        state={settings.syncDisplayState(network.isOffline)}
        onRetry={rows.retrySync}
      />
      <OutboxStatus offline={network.isOffline} />

      <Text style={[styles.version, { color: c.hint }]}>{t.versionLine}</Text>
    </View>
  );
}

/** The transactions waiting on the phone, with a retry. */
function OutboxStatus({ offline }: { offline: boolean }) {
  const transactions = useHolder('transactions');
  return (
    <OutboxStatusBlock
      waiting={transactions.waitingCount}
      refused={transactions.refusedCount}
      syncing={transactions.isSyncing}
      offline={offline}
      onRetry={() => void transactions.syncNow()}
    />
  );
}

/** The logo, the title and whether the app is connected, beside the close button. */
function SettingsHeader({ online, onClose }: { online: boolean; onClose: () => void }) {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  const statusColor = online ? AppColors.green : AppColors.red;
  const statusTextColor = online ? c.greenText : c.redText;
  return (
    <View style={styles.header}>
      <FenraLogoMini size={36} variant={theme.dark ? 'dark' : 'light'} />
      <View style={styles.headerText}>
        <Text style={[styles.title, { color: c.text }]}>{t.settings}</Text>
        <View style={styles.statusRow}>
          <View style={[styles.dot, { backgroundColor: statusColor }]} />
          <Text
            testID="settings-connection"
            style={[styles.status, { color: statusTextColor }]}
            numberOfLines={1}
          >
            {online ? t.connectedSync : t.offline}
          </Text>
        </View>
      </View>
      <SheetCloseButton
        testID="settings-close"
        label={t.closeSettings}
        onPress={onClose}
        iconSize={18}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 18, paddingBottom: 24, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1 },
  title: { fontFamily: AppFonts.bold, fontSize: 20 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  status: { fontFamily: AppFonts.medium, fontSize: 12, flexShrink: 1 },
  version: { fontFamily: AppFonts.regular, fontSize: 11, textAlign: 'center' },
});
