import AlignLeft from 'lucide-react-native/icons/align-left';
import Wallet from 'lucide-react-native/icons/wallet';
import { useRef, useState, type ComponentType } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { iconName } from '../../l10n/choiceNames';
import { errorText } from '../../l10n/errorTexts';
import { useT, useTRead } from '../../l10n/useText';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { useHolders } from '../../ui/holders';
import { showMessageBar, type CloseOverlay } from '../../ui/overlays';
import { useStillShown } from '../../ui/shown';
import { accountIconKeys, AppIcons } from '../../utils/appIcons';
import { DialogButtons } from '../../widgets/DialogButtons';
import { EvenWrap, IconTile } from '../categories/CategoryControls';

const FAILURE_BAR_MS = 5000;

/** The create-account dialog: a name, an optional description and an icon. */
export function CreateAccountDialog({ close }: { close: CloseOverlay<boolean> }) {
  const t = useT();
  const tRead = useTRead();
  const theme = useAppTheme();
  const c = theme.colors;
  const holders = useHolders();
  const isShown = useStillShown();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [icon, setIcon] = useState('wallet');
  // A second tap while the request runs would create the account twice.
  const creating = useRef(false);

  const create = async () => {
    const trimmedName = name.trim();
    if (trimmedName === '' || creating.current) return;
    creating.current = true;
    const trimmedDescription = description.trim();
    const accounts = holders.accounts;
    let message: string | null = null;
    try {
      const created = await accounts.createAccount(
        trimmedDescription === '' ? undefined : trimmedDescription,
        icon,
        trimmedName,
      );
      if (!created) message = errorText(accounts.error, tRead(), tRead().createAccountFailed);
    } catch {
      // An answer the app cannot read: the holder kept no message for it.
      message = tRead().createAccountFailed;
    }
    creating.current = false;
    if (!isShown()) return;
    if (message === null) close(true);
    else showMessageBar(message, { durationMs: FAILURE_BAR_MS });
  };

  return (
    <View>
      <Text style={[styles.title, { color: c.text }]}>{t.newAccount}</Text>
      <Field
        testID="account-name"
        label={t.accountName}
        value={name}
        onChange={setName}
        Icon={Wallet}
      />
      <Field
        testID="account-description"
        label={t.descriptionOptional}
        value={description}
        onChange={setDescription}
        Icon={AlignLeft}
      />
      <View style={styles.tiles}>
        <EvenWrap size={44} minGap={8}>
          {accountIconKeys.map((key) => {
            const Glyph = AppIcons.account(key);
            const chosen = key === icon;
            return (
              <IconTile
                key={key}
                testID={`account-icon-${key}`}
                label={iconName(t, key)}
                selected={chosen}
                onPress={() => setIcon(key)}
                Glyph={Glyph}
                size={44}
                glyphSize={20}
                radius={12}
                idleBackground={c.background}
              />
            );
          })}
        </EvenWrap>
      </View>
      <DialogButtons
        cancelLabel={t.cancel}
        cancelTestID="create-account-cancel"
        onCancel={() => close(false)}
        confirmLabel={t.create}
        confirmTestID="create-account-confirm"
        onConfirm={() => void create()}
        confirmColor={AppColors.green}
        style={styles.buttons}
      />
    </View>
  );
}

function Field({
  testID,
  label,
  value,
  onChange,
  Icon,
}: {
  testID: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  Icon: ComponentType<{ size?: number; color?: string }>;
}) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <View style={styles.fieldBlock}>
      <Text style={[styles.label, { color: c.textSecondary }]}>{label}</Text>
      <View style={[styles.field, { backgroundColor: c.background, borderColor: c.border }]}>
        <Icon size={20} color={c.hint} />
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChange}
          accessibilityLabel={label}
          style={[theme.inputText, styles.input]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.bold, fontSize: 17 },
  fieldBlock: { marginTop: 14 },
  label: { fontFamily: AppFonts.medium, fontSize: 12, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
    gap: 10,
  },
  input: { flex: 1, minWidth: 0, paddingVertical: 12, minHeight: 44 },
  tiles: { marginTop: 16 },
  buttons: { marginTop: 22 },
});
