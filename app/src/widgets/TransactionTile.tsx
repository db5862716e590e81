import { isErrorCode } from '@fenra/common/errorCodes';
import { languageOf } from '@fenra/common/language';
import type { OfflinePhraseKey } from '@fenra/common/offlinePhrases';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import Clock from 'lucide-react-native/icons/clock';
import Play from 'lucide-react-native/icons/play';
import Square from 'lucide-react-native/icons/square';
import Volume1 from 'lucide-react-native/icons/volume-1';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppText } from '../l10n/appText';
import { errorText } from '../l10n/errorTexts';
import { useT, useTRead } from '../l10n/useText';
import type { AppTransaction, PendingMark } from '../models/transaction';
import { createAudioPlayer, type AudioPlayer } from '../platform/audioPlayer';
import { haptics } from '../platform/haptics';
import { ApiErrorType, ApiException } from '../services/apiErrors';
import { VoiceGuide } from '../services/voiceGuide';
import { AppColors } from '../theme/appColors';
import { AppFonts } from '../theme/fonts';
import { tint } from '../theme/tint';
import { useAppTheme } from '../theme/useAppTheme';
import { useHolder, useHolders } from '../ui/holders';
import { useNativeDriver } from '../ui/nativeDriver';
import { showMessageBar } from '../ui/overlays';
import { useStillShown } from '../ui/shown';
import { AppIcons } from '../utils/appIcons';
import { categoryLabel } from '../utils/categoryLabels';
import { AppFormatters } from '../utils/formatters';
import { ListenChip } from './ListenChip';

export interface PremiumTransactionTileProps {
  transaction: AppTransaction;
  /** Tap on the card (after the tile spoke the transaction). Keep it stable in long lists. */
  onTap: (transaction: AppTransaction) => void;
  /** Long press on the card; without it a long press does nothing. */
  onLongPress?: (transaction: AppTransaction) => void;
  /**
   * Shows the day before the time ("Aujourd'hui", "Hier", or the date), for a list without
   * day headings (the dashboard's).
   */
  showDay?: boolean;
}

/** When a transaction was made, as the tile shows it: its time, after its day when asked. */
export function whenText(text: string, t: AppText, showDay: boolean, now = new Date()): string {
  const time = AppFormatters.timeFromString(text);
  if (!showDay) return time;
  const relative = AppFormatters.relativeDay(text, now);
  const day = relative ? t[relative] : AppFormatters.dateFromString(text);
  return time === '' ? day : `${day} · ${time}`;
}

/** The income or expense colour. */
export function typeColor(isRevenue: boolean): string {
  return isRevenue ? AppColors.green : AppColors.red;
}

/** The sentence the tile speaks for a transaction, in "fr" or "bm". */
export function spokenTileText(tx: AppTransaction, language: string): string {
  const lang = languageOf(language);
  return AppFormatters.spokenTransaction(
    tx.isRevenue,
    categoryLabel(tx.categoryName, lang),
    lang,
    AppFormatters.dateFromString(tx.transactionDate),
    tx.description,
    tx.amount,
  );
}

/** The recorded words a row kept on the phone adds, waiting or refused, with their text. */
function pendingClip(
  pending: PendingMark | undefined,
  t: AppText,
): { key: OfflinePhraseKey; text: string } | null {
  if (!pending) return null;
  return pending.refusal === undefined
    ? { key: 'offlinePendingRow', text: `${t.pendingWaiting}. ${t.pendingSpoken}` }
    : { key: 'offlineRefusedRow', text: `${t.pendingRefused}.` };
}

/** Says a row; a row kept on the phone adds its recorded mark, heard even offline. */
function speakTile(tx: AppTransaction, language: string): void {
  const lang = languageOf(language);
  const guide = VoiceGuide.instance;
  // Offline the sentence is heard only if synthesised before; the waiting mark always is.
  const clip = pendingClip(tx.pending, new AppText(lang));
  void guide
    .speakText(spokenTileText(tx, lang), lang)
    .then(() => (clip ? guide.speak(clip.key, lang, clip.text) : undefined))
    .catch(() => undefined);
}

/** The server's refusal of a waiting row, in the user's language when its code is known. */
function refusalText(pending: PendingMark, t: AppText): string {
  const message = pending.refusal ?? '';
  const code = pending.refusalCode;
  if (!isErrorCode(code)) return message;
  return errorText(new ApiException(message, ApiErrorType.unknown, { code }), t, message);
}

/** The waiting mark of a row kept on the phone: a clock, or the server's refusal and a discard. */
function PendingLine({ tx }: { tx: AppTransaction }) {
  const t = useT();
  const theme = useAppTheme();
  const holders = useHolders();
  const pending = tx.pending;
  if (!pending) return null;
  const refused = pending.refusal !== undefined;
  const color = refused ? theme.colors.redText : theme.colors.amberText;
  return (
    <View style={styles.pendingRow} testID={`transaction-tile-pending-${tx.id}`}>
      {refused ? <CircleAlert size={14} color={color} /> : <Clock size={14} color={color} />}
      <Text style={[styles.pendingText, { color }]} numberOfLines={2}>
        {refused ? `${t.pendingRefused} : ${refusalText(pending, t)}` : t.pendingWaiting}
      </Text>
      {refused && (
        <Pressable
          accessibilityRole="button"
          testID={`transaction-tile-discard-${tx.id}`}
          onPress={() => {
            haptics.light();
            void holders.transactions.discardPending(pending.seq);
          }}
          style={[styles.discard, { borderColor: color }]}
        >
          <Text style={[styles.pendingText, { color }]}>{t.pendingDiscard}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Plays one voice note from its address (streamed by the player, not downloaded first);
 * the player is made on first use and released with the view.
 */
export function useVoiceNotePlayer(address: string | undefined) {
  const tRead = useTRead();
  const isShown = useStillShown();
  const [playing, setPlaying] = useState(false);
  const playingRef = useRef(false);
  const player = useRef<AudioPlayer | null>(null);
  // Counts plays, so a completion reported while a play is still starting wins over it.
  const attempt = useRef(0);
  const finished = useRef(0);

  const set = useCallback((value: boolean) => {
    playingRef.current = value;
    setPlaying(value);
  }, []);

  useEffect(
    () => () => {
      player.current?.release();
      player.current = null;
    },
    [],
  );

  const toggle = useCallback(async () => {
    haptics.light();
    if (!address) return;
    if (playingRef.current) {
      attempt.current += 1;
      set(false);
      await player.current?.stop();
      return;
    }
    if (!player.current) {
      const made = createAudioPlayer();
      made.onComplete(() => {
        finished.current = attempt.current;
        if (isShown()) set(false);
      });
      player.current = made;
    }
    const mine = ++attempt.current;
    try {
      await player.current.play({ kind: 'uri', uri: address });
      if (mine === attempt.current && finished.current !== mine && isShown()) set(true);
    } catch {
      if (mine !== attempt.current || !isShown()) return;
      set(false);
      showMessageBar(tRead().voiceNotePlaybackError);
    }
  }, [address, isShown, set, tRead]);

  return { playing, toggle };
}

/** Four green bars moving out of step while a voice note plays. */
function WaveBars() {
  const values = useRef([0, 1, 2, 3].map(() => new Animated.Value(0))).current;
  useEffect(() => {
    const loops = values.map((value, i) =>
      Animated.sequence([
        Animated.delay(i * 80),
        Animated.loop(
          Animated.sequence([
            Animated.timing(value, {
              toValue: 1,
              duration: 400,
              easing: Easing.inOut(Easing.ease),
              useNativeDriver,
            }),
            Animated.timing(value, {
              toValue: 0,
              duration: 400,
              easing: Easing.inOut(Easing.ease),
              useNativeDriver,
            }),
          ]),
        ),
      ]),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [values]);
  return (
    <View style={styles.wave} testID="tile-wave">
      {values.map((value, i) => (
        <Animated.View
          key={i}
          style={[
            styles.waveBar,
            // Heights 3 to 14 as a scale of the 14-unit bar, so the native driver can run it.
            {
              transform: [
                { scaleY: value.interpolate({ inputRange: [0, 1], outputRange: [3 / 14, 1] }) },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

/** Below this screen width the tile's amount moves under its title. */
const NARROW_TILE_SCREEN = 360;

/** One transaction in a list: speaks it, plays its voice note, reports taps to the list. */
export const PremiumTransactionTile = memo(function PremiumTransactionTile({
  transaction: tx,
  onTap,
  onLongPress,
  showDay = false,
}: PremiumTransactionTileProps) {
  const t = useT();
  const theme = useAppTheme();
  const holders = useHolders();
  const settings = useHolder('settings');
  const press = useRef(new Animated.Value(1)).current;
  const voice = useVoiceNotePlayer(tx.voiceNoteUrl);

  const color = typeColor(tx.isRevenue);
  // Under 360 units the amount goes under the title, leaving the tag and the time room.
  const narrow = useWindowDimensions().width < NARROW_TILE_SCREEN;
  const label = categoryLabel(tx.categoryName, settings.language);
  const hasDescription = !!tx.description && tx.description !== '';
  const title = tx.isRevenue ? `${t.income} · ${label}` : hasDescription ? tx.description : label;
  const Icon = AppIcons.category(tx.categoryIcon);
  const c = theme.colors;
  const amount = (
    <View style={narrow ? styles.amountLine : styles.amountBox}>
      <Text
        numberOfLines={1}
        style={[styles.amount, { color: AppColors.asText(color, theme.dark) }]}
        testID={`transaction-tile-amount-${tx.id}`}
      >
        {`${tx.isRevenue ? '+' : '-'}\u00A0${AppFormatters.amountOnly(tx.amount)}`}
      </Text>
      <Text style={[styles.currency, { color: c.hint }]}>FCFA</Text>
    </View>
  );

  const speak = () => speakTile(tx, holders.settings.language);

  const animate = (toValue: number) =>
    Animated.timing(press, {
      toValue,
      duration: 120,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    }).start();

  return (
    <Animated.View style={{ transform: [{ scale: press }] }}>
      {/* The card holds three controls side by side (the transaction, its listen chip and
          its voice note), never one inside another, so each is reached on its own. */}
      <View style={[styles.card, { backgroundColor: c.card, borderColor: c.border }]}>
        <View style={styles.row}>
          <Pressable
            testID={`transaction-tile-${tx.id}`}
            accessibilityRole="button"
            onPressIn={() => animate(0.97)}
            onPressOut={() => animate(1)}
            onPress={() => {
              // Opening the row is no request to hear it: said only with the voice guide on.
              if (holders.settings.voiceGuide) speak();
              onTap(tx);
            }}
            // Always handled, so that a long hold never ends as a tap when the list gives no action.
            onLongPress={() => {
              if (!onLongPress) return;
              haptics.heavy();
              onLongPress(tx);
            }}
            style={styles.main}
          >
            <View style={[styles.iconBox, { backgroundColor: tint(color, 0.12) }]}>
              <Icon size={22} color={color} />
            </View>
            <View style={styles.middle}>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.title, { color: c.text }]}
                testID={`transaction-tile-title-${tx.id}`}
              >
                {title}
              </Text>
              <View style={styles.tagRow}>
                {label !== '' && (
                  <CategoryTag label={label} colorName={tx.categoryColor ?? 'gris'} />
                )}
                <Text
                  style={[styles.time, { color: c.hint }]}
                  numberOfLines={1}
                  testID={`transaction-tile-when-${tx.id}`}
                >
                  {whenText(tx.transactionDate, t, showDay)}
                </Text>
              </View>
              {narrow && amount}
            </View>
            {!narrow && amount}
          </Pressable>
          <ListenChip
            onPress={speak}
            label={t.listenTransaction}
            showLabel={false}
            testID={`transaction-tile-listen-${tx.id}`}
          />
        </View>
        <PendingLine tx={tx} />
        {tx.hasVoiceNote && <TileVoiceButton tx={tx} voice={voice} color={color} />}
      </View>
    </Animated.View>
  );
});

/** The tag of a tile's category, in the category's colour. */
function CategoryTag({ label, colorName }: { label: string; colorName: string }) {
  const { dark } = useAppTheme();
  return (
    <View style={[styles.tag, { backgroundColor: tint(AppColors.categoryColor(colorName), 0.15) }]}>
      <Text
        numberOfLines={1}
        style={[styles.tagText, { color: AppColors.categoryTextColor(colorName, dark) }]}
      >
        {label}
      </Text>
    </View>
  );
}

/** The tile's voice-note button: plays the note, and stops it while it plays. */
function TileVoiceButton(props: {
  tx: AppTransaction;
  voice: ReturnType<typeof useVoiceNotePlayer>;
  color: string;
}) {
  const { tx, voice, color } = props;
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  return (
    <Pressable
      testID={`transaction-tile-voice-${tx.id}`}
      accessibilityRole="button"
      accessibilityLabel={voice.playing ? t.playingShort : t.voiceNote}
      onPress={() => void voice.toggle()}
      style={[
        styles.voice,
        voice.playing
          ? { backgroundColor: tint(AppColors.green, 0.15), borderColor: AppColors.green }
          : {
              backgroundColor: theme.dark ? '#222B26' : '#EEF3F0',
              borderColor: 'transparent',
            },
      ]}
    >
      {voice.playing ? (
        <>
          <Square size={14} color={AppColors.green} fill={AppColors.green} />
          <WaveBars />
          <Text style={[styles.voiceText, { color: AppColors.green }]}>{t.playingShort}</Text>
        </>
      ) : (
        <>
          <Play size={14} color={color} fill={color} />
          <Volume1 size={16} color={c.textSecondary} />
          <Text style={[styles.voiceText, { color: c.textSecondary }]}>{t.voiceNote}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, padding: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  iconBox: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0, gap: 4 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  // The time goes under the tag when both do not fit, rather than either being cut.
  tagRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 2 },
  tag: { borderRadius: 20, paddingHorizontal: 8, paddingVertical: 2, maxWidth: '100%' },
  tagText: { fontFamily: AppFonts.semiBold, fontSize: 11 },
  time: { fontFamily: AppFonts.regular, fontSize: 11 },
  amountBox: { alignItems: 'flex-end' },
  amountLine: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  amount: { fontFamily: AppFonts.bold, fontSize: 15 },
  currency: { fontFamily: AppFonts.medium, fontSize: 10 },
  voice: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 7,
    minHeight: 36,
  },
  voiceText: { fontFamily: AppFonts.semiBold, fontSize: 12 },
  pendingRow: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  pendingText: { fontFamily: AppFonts.semiBold, fontSize: 12, flexShrink: 1 },
  discard: {
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 32,
    justifyContent: 'center',
  },
  wave: { flexDirection: 'row', alignItems: 'center', height: 14 },
  waveBar: {
    width: 3,
    height: 14,
    marginHorizontal: 1.5,
    borderRadius: 1.5,
    backgroundColor: AppColors.green,
  },
});
