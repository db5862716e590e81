import ArrowDownLeft from 'lucide-react-native/icons/arrow-down-left';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import Lock from 'lucide-react-native/icons/lock';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, Text, View } from 'react-native';

import { useT } from '../../l10n/useText';
import type { AppTransaction } from '../../models/transaction';
import { AppColors } from '../../theme/appColors';
import { useAppTheme } from '../../theme/useAppTheme';
import { useHolder } from '../../ui/holders';
import { useNativeDriver } from '../../ui/nativeDriver';
import type { PageRoute } from '../../ui/navigation';
import { typeColor } from '../../widgets/TransactionTile';
import { AmountField, CategoryField, DateField, DescriptionField } from './EditTransactionFields';
import { ChangeBadge, EditBottomBar, EditTopBar } from './EditTransactionParts';
import { styles } from './editTransactionStyles';
import { useEditTransaction } from './useEditTransaction';
import { VoiceNoteCard } from './VoiceNoteCard';

/** The page route of the edit screen; it pops with true after a save or a delete. */
export function editTransactionRoute(tx: AppTransaction): PageRoute {
  return {
    render: () => <EditTransactionScreen transaction={tx} />,
    transition: 'slideUp',
    durationMs: 380,
    reverseDurationMs: 300,
    name: 'editTransaction',
  };
}

/** The form's entrance: it fades in while rising by 6 % of its height. */
function useEntrance() {
  const fade = useRef(new Animated.Value(0)).current;
  const rise = useRef(new Animated.Value(0)).current;
  const [contentHeight, setContentHeight] = useState(600);
  useEffect(() => {
    const enter = Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        duration: 400,
        easing: Easing.out(Easing.ease),
        useNativeDriver,
      }),
      Animated.timing(rise, {
        toValue: 1,
        duration: 500,
        delay: 80,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }),
    ]);
    enter.start();
    return () => enter.stop();
  }, [fade, rise]);
  const translateY = rise.interpolate({
    inputRange: [0, 1],
    outputRange: [contentHeight * 0.06, 0],
  });
  return { opacity: fade, translateY, setContentHeight };
}

/** Changes an existing transaction's amount, category, description and date, or deletes it. */
export function EditTransactionScreen({ transaction: tx }: { transaction: AppTransaction }) {
  const t = useT();
  const { colors: c, dark } = useAppTheme();
  const settings = useHolder('settings');
  const edit = useEditTransaction(tx);
  const entrance = useEntrance();
  const accent = typeColor(tx.isRevenue);
  const language = settings.language;
  const TypeIcon = tx.isRevenue ? ArrowDownLeft : ArrowUpRight;

  return (
    <View
      testID="edit-transaction-screen"
      style={[styles.screen, { backgroundColor: c.background }]}
    >
      <EditTopBar
        tx={tx}
        language={language}
        accent={accent}
        TypeIcon={TypeIcon}
        deleting={edit.deleting}
        onBack={edit.discard}
        onDelete={edit.remove}
      />

      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Animated.View
          onLayout={(e) => entrance.setContentHeight(e.nativeEvent.layout.height)}
          style={{
            opacity: entrance.opacity,
            transform: [{ translateY: entrance.translateY }],
            gap: 20,
          }}
        >
          <View
            style={[styles.card, styles.row, { backgroundColor: c.card, borderColor: c.border }]}
          >
            <TypeIcon size={22} color={accent} />
            <View style={styles.flex}>
              <Text style={[styles.typeName, { color: AppColors.asText(accent, dark) }]}>
                {tx.isRevenue ? t.income : t.expense}
              </Text>
              <Text style={[styles.small, { color: c.textSecondary }]}>
                {t.typeCannotBeChanged}
              </Text>
            </View>
            <Lock size={18} color={c.hint} />
          </View>

          <AmountField
            value={edit.amountText}
            changed={edit.changed.amount}
            accent={accent}
            onChange={edit.typeAmount}
          />
          <CategoryField
            chips={edit.chips}
            selectedId={edit.categoryId}
            originalId={edit.original.categoryId}
            isRevenue={tx.isRevenue}
            language={language}
            changed={edit.changed.category}
            onSelect={edit.selectCategory}
          />
          <DescriptionField
            value={edit.description}
            changed={edit.changed.description}
            accent={accent}
            onChange={edit.setDescription}
          />
          <DateField
            value={edit.date}
            maxDay={edit.maxDay}
            changed={edit.changed.date}
            accent={accent}
            onPick={edit.pickDay}
          />
          {tx.hasVoiceNote && <VoiceNoteCard address={tx.voiceNoteUrl} />}
          <ChangeBadge dirty={edit.dirty} changeCount={edit.diff.changeCount} accent={accent} />
        </Animated.View>
      </ScrollView>

      <EditBottomBar
        dirty={edit.dirty}
        saving={edit.saving}
        accent={accent}
        onCancel={edit.discard}
        onSave={edit.save}
      />
    </View>
  );
}
