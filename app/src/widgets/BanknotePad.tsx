import { languageOf } from '@fenra/common/language';
import Undo2 from 'lucide-react-native/icons/undo-2';
import X from 'lucide-react-native/icons/x';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { useT } from '../l10n/useText';
import { haptics } from '../platform/haptics';
import { VoiceGuide } from '../services/voiceGuide';
import { AppFonts, tabularFigures } from '../theme/fonts';
import { useAppTheme } from '../theme/useAppTheme';
import { useHolders } from '../ui/holders';
import { AppFormatters } from '../utils/formatters';
import {
  addMoney,
  CFA_MONEY,
  spokenAmount,
  undoMoney,
  type Money,
  type PadState,
} from './banknotes';

export interface BanknotePadProps {
  amount: number;
  onChange: (amount: number) => void;
  /** Speak the new total after each tap; true by default. */
  speakTotal?: boolean;
  /** Draw the action buttons for a dark ground; the theme's choice by default. */
  onDark?: boolean;
  testID?: string;
}

const NOTE_HEIGHT = 70;
const COIN_MAX = 58;

/**
 * Entry of an amount with the CFA coins and notes: each tap adds its value and speaks the
 * new total; one button takes the last tap back, one clears the amount.
 */
export function BanknotePad({
  amount,
  onChange,
  speakTotal = true,
  onDark,
  testID = 'banknote-pad',
}: BanknotePadProps) {
  const t = useT();
  const theme = useAppTheme();
  const holders = useHolders();
  const pad = useRef<PadState>({ amount, taps: [] });

  const apply = (next: PadState) => {
    pad.current = next;
    onChange(next.amount);
    if (speakTotal) {
      const language = languageOf(holders.settings.language);
      VoiceGuide.instance
        .speakText(spokenAmount(language, next.amount), language)
        .catch(() => undefined);
    }
  };
  // An amount typed or set elsewhere starts afresh: "undo" never takes a note back from a
  // figure the pad did not make.
  const state = (): PadState =>
    pad.current.amount === amount ? pad.current : { amount, taps: [] };
  const canUndo = state().taps.length > 0;
  const addOne = (value: number) => {
    haptics.selection();
    apply(addMoney(state(), value));
  };

  const coins = CFA_MONEY.filter((m) => m.kind === 'coin');
  const notes = CFA_MONEY.filter((m) => m.kind === 'note');
  const actionColor = (onDark ?? theme.dark) ? '#E6ECE9' : '#1F2A24';

  return (
    <View testID={testID} accessibilityLabel={t.banknotes} style={styles.pad}>
      <View style={styles.coins}>
        {coins.map((money) => (
          <MoneyButton key={money.value} money={money} onPress={() => addOne(money.value)} />
        ))}
      </View>
      <View style={styles.notes}>
        {notes.map((money) => (
          <MoneyButton key={money.value} money={money} onPress={() => addOne(money.value)} />
        ))}
      </View>
      <View style={styles.actions}>
        <Pressable
          testID={`${testID}-undo`}
          accessibilityRole="button"
          accessibilityLabel={t.undoLastNote}
          disabled={!canUndo}
          onPress={() => {
            haptics.light();
            apply(undoMoney(state()));
          }}
          style={({ pressed }) => [
            styles.action,
            {
              borderColor: actionColor,
              opacity: canUndo ? (pressed ? 0.7 : 1) : 0.4,
            },
          ]}
        >
          <Undo2 size={22} color={actionColor} />
          <Text numberOfLines={1} style={[styles.actionLabel, { color: actionColor }]}>
            {t.undoLastNote}
          </Text>
        </Pressable>
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel={t.clearAmount}
          onPress={() => {
            haptics.light();
            apply({ amount: 0, taps: [] });
          }}
          style={({ pressed }) => [
            styles.action,
            { borderColor: actionColor, opacity: pressed ? 0.7 : 1 },
          ]}
        >
          <X size={22} color={actionColor} />
          <Text numberOfLines={1} style={[styles.actionLabel, { color: actionColor }]}>
            {t.clearAmount}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

function MoneyButton({ money, onPress }: { money: Money; onPress: () => void }) {
  const label = AppFormatters.amount(money.value);
  return (
    <Pressable
      testID={`banknote-${money.value}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        money.kind === 'coin' ? styles.coin : styles.note,
        { transform: [{ scale: pressed ? 0.94 : 1 }] },
      ]}
    >
      {money.kind === 'coin' ? <CoinArt money={money} /> : <NoteArt money={money} />}
      <View style={styles.numeralBox} pointerEvents="none">
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[
            money.kind === 'coin' ? styles.coinNumeral : styles.noteNumeral,
            { color: money.ink },
          ]}
        >
          {AppFormatters.amountOnly(money.value)}
        </Text>
      </View>
    </Pressable>
  );
}

function CoinArt({ money }: { money: Money }) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 100 100" style={StyleSheet.absoluteFill}>
      <Circle
        cx={50}
        cy={50}
        r={48}
        fill={money.color}
        stroke="rgba(0, 0, 0, 0.25)"
        strokeWidth={2}
      />
      <Circle cx={50} cy={50} r={money.accent === money.color ? 40 : 34} fill={money.accent} />
      <Circle
        cx={50}
        cy={50}
        r={44}
        fill="none"
        stroke="rgba(255, 255, 255, 0.45)"
        strokeWidth={2}
      />
    </Svg>
  );
}

function NoteArt({ money }: { money: Money }) {
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox="0 0 200 100"
      preserveAspectRatio="none"
      style={StyleSheet.absoluteFill}
    >
      <Rect x={1} y={1} width={198} height={98} rx={10} fill={money.color} />
      <Rect
        x={8}
        y={8}
        width={184}
        height={84}
        rx={6}
        fill="none"
        stroke={money.accent}
        strokeWidth={3}
      />
      <Circle cx={160} cy={50} r={30} fill={money.accent} opacity={0.55} />
      <Circle cx={38} cy={50} r={16} fill={money.accent} opacity={0.4} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  pad: { gap: 10 },
  coins: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  coin: { flex: 1, maxWidth: COIN_MAX, aspectRatio: 1 },
  notes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  note: { width: '48.5%', height: NOTE_HEIGHT, borderRadius: 10, overflow: 'hidden' },
  numeralBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  // Equal-width figures: a proportional "1" hides the group space of "1 000".
  coinNumeral: { fontFamily: AppFonts.extraBold, fontSize: 15, ...tabularFigures },
  noteNumeral: {
    fontFamily: AppFonts.extraBold,
    fontSize: 28,
    ...tabularFigures,
    textShadowColor: 'rgba(0, 0, 0, 0.35)',
    textShadowRadius: 3,
  },
  actions: { flexDirection: 'row', gap: 10 },
  action: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 8,
  },
  actionLabel: { fontFamily: AppFonts.bold, fontSize: 14, flexShrink: 1 },
});
