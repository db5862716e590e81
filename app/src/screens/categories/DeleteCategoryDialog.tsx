import { StyleSheet, Text, View } from 'react-native';

import type { Category } from '../../models/category';
import { useT } from '../../l10n/useText';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import type { CloseOverlay } from '../../ui/overlays';
import { AppIcons } from '../../utils/appIcons';
import { categoryLabel } from '../../utils/categoryLabels';
import { DialogButtons } from '../../widgets/DialogButtons';

/** French " ?" never starts a line of its own. */
function keepQuestionMarkAttached(text: string): string {
  return text.replace(/ \?/g, '\u00A0?');
}

/** Asks whether to delete `category`: closes with true for delete, false for cancel. */
export function DeleteCategoryDialog({
  category,
  close,
}: {
  category: Category;
  close: CloseOverlay<boolean | undefined>;
}) {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  const Glyph = AppIcons.category(category.icon);
  // The name as the list shows it ("Dumuni" for the starter "Nourriture" in Bambara), in bold
  // between the question's quotation marks.
  const name = categoryLabel(category.name, t.language);
  const question = keepQuestionMarkAttached(t.deleteCategoryQuestion(name));
  const quoted = `"${name}"`;
  const at = question.indexOf(quoted);
  return (
    <View style={styles.body}>
      <Glyph size={40} color={AppColors.categoryColor(category.color)} />
      <Text style={[styles.question, { color: c.text }]} testID="delete-category-question">
        {at < 0 ? (
          question
        ) : (
          <>
            {question.slice(0, at)}
            <Text style={styles.bold}>{quoted}</Text>
            {question.slice(at + quoted.length)}
          </>
        )}
      </Text>
      <Text style={[styles.warning, { color: c.textSecondary }]}>{t.cannotDeleteIfLinked}</Text>
      <DialogButtons
        cancelLabel={t.cancel}
        cancelTestID="delete-category-cancel"
        onCancel={() => close(false)}
        confirmLabel={t.delete}
        confirmTestID="delete-category-confirm"
        onConfirm={() => close(true)}
        confirmColor={AppColors.red}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  question: {
    fontFamily: AppFonts.regular,
    fontSize: 16,
    textAlign: 'center',
    marginTop: 16,
  },
  bold: { fontFamily: AppFonts.bold },
  warning: { fontFamily: AppFonts.regular, fontSize: 13, textAlign: 'center', marginTop: 8 },
});
