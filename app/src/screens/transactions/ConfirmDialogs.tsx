import AlertTriangle from 'lucide-react-native/icons/alert-triangle';
import Trash2 from 'lucide-react-native/icons/trash-2';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { tint } from '../../theme/tint';
import { useAppTheme } from '../../theme/useAppTheme';
import { showDialog, type CloseOverlay, type OverlayLabel } from '../../ui/overlays';
import { DialogButtons } from '../../widgets/DialogButtons';
import { FenraAppIcon } from '../../widgets/FenraAppIcon';

/** French " ?" never starts a line of its own. */
const keepQuestionMark = (text: string) => text.replace(/ \?/g, '\u00A0?');

interface QuestionProps {
  close: CloseOverlay<boolean>;
  badge: ReactNode;
  title: string;
  text: string;
  noLabel: string;
  yesLabel: string;
  yesColor: string;
  testID: string;
}

function Question({
  close,
  badge,
  title,
  text,
  noLabel,
  yesLabel,
  yesColor,
  testID,
}: QuestionProps) {
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <View style={styles.body}>
      {badge}
      <Text style={[styles.title, { color: c.text }]}>{keepQuestionMark(title)}</Text>
      <Text style={[styles.text, { color: c.textSecondary }]}>{text}</Text>
      <DialogButtons
        cancelLabel={noLabel}
        cancelTestID={`${testID}-no`}
        onCancel={() => close(false)}
        cancelColor={c.text}
        confirmLabel={yesLabel}
        confirmTestID={`${testID}-yes`}
        onConfirm={() => close(true)}
        confirmColor={yesColor}
      />
    </View>
  );
}

function Badge({ color, children }: { color: string; children: ReactNode }) {
  return <View style={[styles.badge, { backgroundColor: tint(color, 0.14) }]}>{children}</View>;
}

function ListDeleteQuestion({ close }: { close: CloseOverlay<boolean> }) {
  const t = useT();
  return (
    <Question
      close={close}
      badge={
        <Badge color={AppColors.red}>
          <Trash2 size={30} color={AppColors.red} />
        </Badge>
      }
      title={t.deleteQuestion}
      text={t.actionIrreversible}
      noLabel={t.cancel}
      yesLabel={t.delete}
      yesColor={AppColors.red}
      testID="delete-dialog"
    />
  );
}

function EditDeleteQuestion({ close }: { close: CloseOverlay<boolean> }) {
  const t = useT();
  return (
    <Question
      close={close}
      badge={<FenraAppIcon size={52} />}
      title={t.deleteTransactionTitle}
      text={t.actionIrreversible}
      noLabel={t.cancel}
      yesLabel={t.delete}
      yesColor={AppColors.red}
      testID="delete-dialog"
    />
  );
}

function DiscardQuestion({ close }: { close: CloseOverlay<boolean> }) {
  const t = useT();
  return (
    <Question
      close={close}
      badge={
        <Badge color={AppColors.amber}>
          <AlertTriangle size={30} color={AppColors.amber} />
        </Badge>
      }
      title={t.discardChangesTitle}
      text={t.discardChangesDesc}
      noLabel={t.continueEditing}
      yesLabel={t.quit}
      yesColor={AppColors.amberDeep}
      testID="discard-dialog"
    />
  );
}

const ask = (
  render: (close: CloseOverlay<boolean>) => ReactNode,
  testID: string,
  accessibilityLabel: OverlayLabel,
) => showDialog<boolean>(render, { defaultValue: false, accessibilityLabel, testID });

/** The list's delete question; true for "Supprimer", false for cancel or a dismissal. */
export const askDeleteFromList = () =>
  ask(
    (close) => <ListDeleteQuestion close={close} />,
    'delete-dialog',
    (t) => t.deleteQuestion,
  );

/** The edit screen's delete question. */
export const askDeleteFromEdit = () =>
  ask(
    (close) => <EditDeleteQuestion close={close} />,
    'delete-dialog',
    (t) => t.deleteTransactionTitle,
  );

/** Whether to leave the edit screen and lose the changes; true for "Quitter". */
export const askDiscardChanges = () =>
  ask(
    (close) => <DiscardQuestion close={close} />,
    'discard-dialog',
    (t) => t.discardChangesTitle,
  );

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: AppFonts.bold, fontSize: 18, marginTop: 20, textAlign: 'center' },
  text: { fontFamily: AppFonts.regular, fontSize: 14, textAlign: 'center', marginTop: 8 },
});
